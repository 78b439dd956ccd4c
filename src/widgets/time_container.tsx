import { setSize } from '../utils/size_utils';

/** The white round face of the study timer; pages lay their texts over it. */
export function TimeContainer() {
  const side = setSize({ width: 300 });
  return (
    <div
      data-testid="time-container"
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '5px solid #F5F8FF',
        background: '#ffffff',
        boxShadow: '0 0 30px rgba(94, 129, 244, 0.2)',
      }}
    />
  );
}
