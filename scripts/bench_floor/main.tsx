// The floor of the first-screen bench: the least a Vite + React page of one phone screen loads.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Screen() {
  const [taps, setTaps] = useState(0);
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 22 }}>一起自习</h1>
      <p>专注学习，和好友一起进步。</p>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>{`开始 ${taps}`}</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
