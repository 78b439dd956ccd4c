import { useState, type ComponentProps } from 'react';

/**
 * Controlled text fields that show exactly their `value` after every keystroke. A handler may refuse a
 * keystroke (a filter, a cap) and leave its state as it was; an unchanged state renders nothing on its
 * own, and the field would keep the refused text. So each input renders the field again, which puts
 * its value back before the next paint.
 */
export function TextInput(props: ComponentProps<'input'>) {
  return <input {...props} onChange={useRenderedAfter(props.onChange)} />;
}

/** `TextInput` for a `<textarea>`. */
export function TextArea(props: ComponentProps<'textarea'>) {
  return <textarea {...props} onChange={useRenderedAfter(props.onChange)} />;
}

function useRenderedAfter<E>(handler: ((e: E) => void) | undefined): (e: E) => void {
  const [, setInputs] = useState(0);
  return (e) => {
    handler?.(e);
    setInputs((n) => n + 1);
  };
}
