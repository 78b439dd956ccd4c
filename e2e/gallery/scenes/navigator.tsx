/*
 * Runs the app navigator over three named routes and one pushed by hand, so a test can check
 * opening, going back and what stays visible underneath. The root page starts every push, and the
 * pages above it read their route or refuse to be popped.
 */
import { useState } from 'react';
import { AppNavigator, useRoute, useWillPop } from '../../../src/toolkit/navigator';
import { useUiContext } from '../../../src/toolkit/ui_context';

// A few routes: the root, a plain page, a page that refuses back, and a see-through card.

function Root() {
  const { navigator } = useUiContext();
  // Local state, so the count shows whether the root stayed mounted while another page lay over
  // it.
  const [taps, setTaps] = useState(0);
  return (
    <div
      data-testid="root-scroll"
      style={{
        padding: 16,
        background: '#F5F8FF',
        height: '100%',
        overflow: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <h1>root</h1>
      <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>
      <button onClick={() => void navigator.pushNamed('/page', { from: 'root' })}>open page</button>
      <button onClick={() => void navigator.pushNamed('/guarded')}>open guarded</button>
      <button
        onClick={() =>
          void navigator.push({
            opaque: false,
            fullscreenDialog: true,
            // Built without a name in the route table; since the route is not opaque, the root
            // shows through the half-clear background.
            build: () => (
              <div style={{ position: 'absolute', inset: 0, background: 'rgba(94, 129, 244, 0.498)' }}>
                <p style={{ marginTop: 300, textAlign: 'center', color: '#fff' }}>card</p>
              </div>
            ),
          })
        }
      >
        open card
      </button>
      {Array.from({ length: 40 }, (_, i) => (
        <p key={i}>row {i}</p>
      ))}
      <button onClick={() => void navigator.pushNamed('/page', { from: 'bottom' })}>open from bottom</button>
    </div>
  );
}

function Page() {
  // Opened from the root's top button, this prints {"from":"root"}; from the button below the
  // rows, {"from":"bottom"}.
  const route = useRoute();
  return (
    <div style={{ padding: 16, background: '#fff', height: '100%' }}>
      <h1>page</h1>
      <p>{JSON.stringify(route.arguments)}</p>
    </div>
  );
}

function Guarded() {
  // Answering false refuses the pop, so a back request leaves this page up.
  useWillPop(() => false);
  return <h1 style={{ padding: 16 }}>guarded</h1>;
}

export default function NavigatorScene() {
  return (
    <div style={{ width: '100vw', height: '100vh' }}>
      <AppNavigator
        routes={{ '/': () => <Root />, '/page': () => <Page />, '/guarded': () => <Guarded /> }}
      />
    </div>
  );
}
