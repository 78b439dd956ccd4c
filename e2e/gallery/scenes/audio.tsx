/*
 * Tries to load a list of sound files one after another and lists each path with the player's
 * state, or with failed if the load threw.
 */
import { useEffect, useState } from 'react';
import { HtmlAudioPlayer } from '../../../src/platform/audio/audio_player';

// Loads each ambient sound in the browser's own player and shows whether it loaded.
const paths = [
  'assets/audios/human.m4a',
  'assets/audios/wind.mp3',
  'assets/audios/rain.mp3',
  'assets/audios/bird.mp3',
  'assets/audios/night.mp3',
  'assets/audios/sea.m4a',
  'assets/audios/missing.mp3',
];

export default function AudioScene() {
  const [results, setResults] = useState<string[]>([]);
  useEffect(() => {
    void (async () => {
      for (const p of paths) {
        // Each path gets its own player, and the try sits inside the loop so one failure doesn't
        // stop the rest.
        const player = new HtmlAudioPlayer();
        try {
          await player.load(p);
          setResults((r) => [...r, `${p} ${player.state}`]);
        } catch {
          setResults((r) => [...r, `${p} failed`]);
        }
      }
    })();
  }, []);
  return (
    <ul>
      {results.map((r) => (
        <li key={r}>{r}</li>
      ))}
    </ul>
  );
}
