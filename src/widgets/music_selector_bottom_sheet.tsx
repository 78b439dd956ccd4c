import { useState } from 'react';
import { setSize } from '../utils/size_utils';
import { image } from './palette';

// The six ambient sounds of a study session as picture tiles. The sheet reports each choice (or
// the clearing of it) and never closes itself.

export class MusicItem {
  constructor(
    /** Asset path of the sound file. */
    readonly path: string,
    /** Tile pictures: [chosen, normal]. */
    readonly icons: readonly [string, string],
    /** 0 to 5: the value the server and the study report know the sound by. */
    readonly index: number,
  ) {}
}

const sound = (file: string, picture: string, index: number) =>
  new MusicItem(
    `assets/audios/${file}`,
    [image(`audio_${picture}_checked.png`), image(`audio_${picture}.png`)],
    index,
  );

let musicList: readonly MusicItem[] | null = null;

/** The six sounds in index order, built on first use. */
export function _musicList(): readonly MusicItem[] {
  musicList ??= Object.freeze([
    sound('human.m4a', 'coffee', 0),
    sound('wind.mp3', 'wind', 1),
    sound('rain.mp3', 'rain', 2),
    sound('bird.mp3', 'bird', 3),
    sound('night.mp3', 'night', 4),
    sound('sea.m4a', 'sea', 5),
  ]);
  return musicList;
}

export interface MusicSelectorBottomSheetProps {
  /** Every tap: the sound chosen, or null when the chosen one was tapped again. */
  onSelected?: (item: MusicItem | null) => void;
  /** The sound chosen when the sheet opens; -1 for none. */
  selectedIndex: number;
}

export function MusicSelectorBottomSheet({ onSelected, selectedIndex }: MusicSelectorBottomSheetProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const tile = setSize({ width: 108 });

  const tap = (item: MusicItem) => {
    if (item.index === selected) {
      setSelected(-1);
      onSelected?.(null);
    } else {
      setSelected(item.index);
      onSelected?.(item);
    }
  };

  return (
    <div
      data-testid="music-sheet"
      style={{
        background: '#fff',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: `${setSize({ height: 24 })}px 0 calc(${setSize({ height: 16 })}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {_musicList().map((item) => {
          const chosen = item.index === selected;
          return (
            <button
              key={item.index}
              type="button"
              aria-pressed={chosen}
              data-music-index={item.index}
              onClick={() => tap(item)}
              style={{
                width: tile,
                height: tile,
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <img
                src={chosen ? item.icons[0] : item.icons[1]}
                alt=""
                draggable={false}
                style={{ display: 'block', width: '100%', height: '100%' }}
              />
            </button>
          );
        })}
      </div>
      <img
        src={image('listen_music.png')}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: `calc(100% - ${setSize({ width: 40 })}px)`,
          margin: `${setSize({ height: 12 })}px auto 0`,
          objectFit: 'contain',
        }}
      />
    </div>
  );
}
