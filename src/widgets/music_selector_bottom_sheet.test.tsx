/*
 * The list test compares plain data; the others render the sheet and read the file names of the
 * pictures on its tiles. The tap test also reads the array that the callback fills, so what is
 * shown and what is reported are checked together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { _musicList, MusicSelectorBottomSheet, type MusicItem } from './music_selector_bottom_sheet';

afterEach(cleanup);

/**
 * Looks only inside buttons, which leaves out the banner picture below the tiles, and cuts each
 * address down to its file name.
 */
const pictures = () =>
  screen.getAllByRole('button').map((b) => b.querySelector('img')!.getAttribute('src')!.replace(/^.*\//, ''));

function open(selectedIndex: number) {
  const got: Array<MusicItem | null> = [];
  render(<MusicSelectorBottomSheet selectedIndex={selectedIndex} onSelected={(i) => got.push(i)} />);
  return got;
}

describe('MusicSelectorBottomSheet', () => {
  it('pairs each sound with its pictures', () => {
    expect(_musicList().map((m) => [m.index, m.path, m.icons[1]])).toEqual([
      [0, 'assets/audios/human.m4a', 'assets/images/audio_coffee.png'],
      [1, 'assets/audios/wind.mp3', 'assets/images/audio_wind.png'],
      [2, 'assets/audios/rain.mp3', 'assets/images/audio_rain.png'],
      [3, 'assets/audios/bird.mp3', 'assets/images/audio_bird.png'],
      [4, 'assets/audios/night.mp3', 'assets/images/audio_night.png'],
      [5, 'assets/audios/sea.m4a', 'assets/images/audio_sea.png'],
    ]);
  });

  it('shows the opening choice, and none for -1', () => {
    open(3);
    expect(pictures().filter((p) => p.includes('_checked'))).toEqual(['audio_bird_checked.png']);
    // Without this the first sheet would stay mounted, and its checked bird tile would turn up in
    // the check for -1.
    cleanup();
    open(-1);
    expect(pictures().filter((p) => p.includes('_checked'))).toEqual([]);
  });

  it('moves the choice from tile to tile and clears it on a second tap', async () => {
    const got = open(-1);
    // The tiles are keyed by sound index, so these elements survive the re-renders between clicks.
    const tiles = screen.getAllByRole('button');
    await userEvent.click(tiles[2]!);
    await userEvent.click(tiles[5]!);
    expect(got.map((i) => i?.path)).toEqual(['assets/audios/rain.mp3', 'assets/audios/sea.m4a']);
    expect(pictures().filter((p) => p.includes('_checked'))).toEqual(['audio_sea_checked.png']);
    await userEvent.click(tiles[5]!);
    expect(got[2]).toBeNull();
    expect(pictures().filter((p) => p.includes('_checked'))).toEqual([]);
  });
});
