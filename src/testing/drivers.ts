import { fireEvent, screen, within } from '@testing-library/react';
import { expect } from 'vitest';

// Screen drivers: what a user does and sees on a screen, by its labels and roles, so a test reads as
// the user's story. They act on the document the test rendered. A typed text arrives as an `input`
// event, as a keystroke's does (a `change` comes only when the field is left).

/** The home tab: the study goal, the group switch and the start button. */
export const homeTab = {
  goal: (): HTMLElement => screen.getByLabelText('本次学习目标'),
  setGoal(text: string): void {
    fireEvent.input(homeTab.goal(), { target: { value: text } });
  },
  start(): void {
    fireEvent.click(screen.getByRole('button', { name: '开始自习' }));
  },
  /** Taps the mode switch over to studying with friends. */
  toMulti(): void {
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(sw).toHaveAttribute('aria-checked', 'true');
  },
};

/** The home page: its tab bar and side drawer. */
export const homePage = {
  /** The top home page (a new one may lie above an old one). */
  page: (): HTMLElement => screen.getAllByTestId('home-page').at(-1)!,
  tab: (label: string): HTMLElement => screen.getByRole('tab', { name: label }),
  selectedTab: (): HTMLElement => screen.getByRole('tab', { selected: true }),
  drawerEntries: (): Array<string | undefined> =>
    within(screen.getByTestId('drawer'))
      .getAllByRole('button')
      .map((b) => b.textContent?.trim()),
  /** Drags a finger from near the left edge to the right. */
  dragFromEdge(from = 5, to = 60): void {
    const el = homePage.page();
    fireEvent.pointerDown(el, { pointerId: 3, clientX: from, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 3, clientX: to, clientY: 305 });
    fireEvent.pointerUp(el, { pointerId: 3, clientX: to, clientY: 305 });
  },
};

/** The log-in page's code form. */
export const loginPage = {
  enterPhone(text: string): void {
    fireEvent.input(screen.getByPlaceholderText('输入手机号'), { target: { value: text } });
  },
  enterCode(text: string): void {
    fireEvent.input(screen.getByPlaceholderText('输入验证码'), { target: { value: text } });
  },
  button: (): HTMLElement => screen.getByTestId('login-button'),
  tapLogIn(): void {
    fireEvent.click(loginPage.button());
  },
};
