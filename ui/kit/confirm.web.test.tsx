import { act, type ReactNode } from 'react';

import { i18n } from '@/i18n';
import { ConfirmHost, confirmAction } from '@/ui/kit/confirm';

// react-native-web draws into the DOM, so this test renders with react-dom and reads the page
// the way a browser's accessibility tree would: roles, ARIA attributes, focus.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// react-dom has no type declarations installed here; these two calls are all the test needs.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

let root: Root;
let container: HTMLElement;

beforeEach(async () => {
  await i18n.changeLanguage('en');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<ConfirmHost />));
});

afterEach(async () => {
  // Open requests outlive a render; answer them so the next test starts with none.
  for (let open = dialog(); open !== null; open = dialog()) await click(buttonsOf(open)[0]!);
  await act(async () => root.unmount());
  container.remove();
});

async function ask(destructive = true) {
  const onConfirm = jest.fn();
  await act(async () =>
    confirmAction({
      title: 'Delete your account?',
      message: 'Your orders and addresses will be removed.',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      onConfirm,
      destructive,
    }),
  );
  return onConfirm;
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
const buttonsOf = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('[role="button"]')];
const textOf = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined);

async function click(element: HTMLElement) {
  await act(async () => element.click());
}

describe('confirmAction in the browser', () => {
  it('opens a modal dialog named by its title and described by its message', async () => {
    await ask();
    const box = dialog();
    expect(box).not.toBeNull();
    expect(box!.getAttribute('aria-modal')).toBe('true');
    expect(textOf(box!.getAttribute('aria-labelledby'))).toBe('Delete your account?');
    expect(textOf(box!.getAttribute('aria-describedby'))).toBe('Your orders and addresses will be removed.');
  });

  it('puts cancel first and confirm second, and gives cancel the focus', async () => {
    await ask();
    const buttons = buttonsOf(dialog()!);
    expect(buttons.map((button) => button.textContent)).toEqual(['Cancel', 'Delete']);
    expect(document.activeElement).toBe(buttons[0]);
  });

  it.each([
    [true, 'rgb(253, 236, 236)'],
    [false, 'rgb(185, 83, 24)'],
  ])('destructive %s: paints the confirm button %s', async (destructive, background) => {
    await ask(destructive);
    const confirm = buttonsOf(dialog()!)[1]!;
    expect(getComputedStyle(confirm).backgroundColor).toBe(background);
  });

  it('hands the focus back to where it was when it closes', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    await ask();
    expect(document.activeElement).not.toBe(opener);
    await click(buttonsOf(dialog()!)[0]!);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('closes without calling anything on cancel', async () => {
    const onConfirm = await ask();
    await click(buttonsOf(dialog()!)[0]!);
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes and calls onConfirm once on confirm, even when clicked twice', async () => {
    const onConfirm = await ask();
    const confirm = buttonsOf(dialog()!)[1]!;
    await click(confirm);
    await click(confirm);
    expect(dialog()).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('cancels on Escape', async () => {
    const onConfirm = await ask();
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows a second confirmation after the first is answered', async () => {
    const first = await ask();
    const second = await ask(false);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    await click(buttonsOf(dialog()!)[0]!);
    expect(first).not.toHaveBeenCalled();
    await click(buttonsOf(dialog()!)[1]!);
    expect(second).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('falls back to the browser prompt when no host is mounted (answer %s)', async (answer, calls) => {
    await act(async () => root.unmount());
    const prompt = jest.spyOn(window, 'confirm').mockReturnValue(answer);
    const onConfirm = await ask();
    expect(prompt).toHaveBeenCalledWith('Delete your account?\n\nYour orders and addresses will be removed.');
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    prompt.mockRestore();
    root = createRoot(container);
  });
});
