/*
 * Drives the chat page as a user would and checks its fixed messages, its rating sheet and that no
 * request leaves it. openSheet and closedSheet carry the sheet through opening and closing, and
 * options reduces its buttons to comparable rows. Waits use real time, and the hook after each
 * test closes what is still open, so that no sheet leaks into the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from '../../common/core/back_dispatcher';
// Loaded ahead, so that the sheet's own import is in at once.
import '../../common/widget/modal/app_bottom_popup';
import { flush, mountOverlayHost } from '../../testing/kit_test_support';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { ChatPage } from '.';

// The chat page on its own, with the overlay host for its rating sheet and a recording network that must
// stay untouched.

const net = recordingNetworkPerTest();

beforeEach(() => {
  // The sheet is drawn in this host and not inside the page, so it has to exist before a test
  // opens one.
  mountOverlayHost();
});

afterEach(async () => {
  // Each dispatch sends one back press; the loop goes on until a press is no longer handled, with
  // a flush between presses so the previous close takes effect.
  while (BackDispatcher.dispatch()) await flush();
  // Gives a closing sheet time to leave the document, the same 400 ms that closedSheet allows.
  await wait(400);
});

/**
 * The timer runs inside act, so React updates that fall within the wait are applied before the
 * test goes on. The hook above may use this constant because it runs after the whole module has
 * been evaluated.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const sheet = () => screen.queryByRole('dialog', { name: '评价' });

/**
 * Returns the dialog element of this opening. After a close the element is gone, so a test that
 * reopens the sheet must take the new one.
 */
async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '结束' }));
  await flush(10);
  const found = sheet();
  expect(found).not.toBeNull();
  return found!;
}

async function closedSheet(): Promise<void> {
  await wait(400);
  expect(sheet()).toBeNull();
}

/** Each option's label, whether it is chosen, and whether its icon is drawn grey. */
function options(dialog: HTMLElement): [string, boolean, boolean][] {
  // The sheet also has submit and close buttons; they carry no aria-pressed, and the filter leaves
  // them out.
  return within(dialog)
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => [
      b.textContent ?? '',
      b.getAttribute('aria-pressed') === 'true',
      (within(b).getByTestId('rating-icon') as HTMLElement).style.filter === 'grayscale(1)',
    ]);
}

it('shows the notice and the two greetings, the agent on the left and the user on the right', () => {
  render(<ChatPage />);
  expect(screen.getByRole('complementary', { name: '温馨提示' }).textContent).toContain(
    'KORVA钱包客服不会私下添加用户任何联系方式',
  );
  // Both bubbles hold the same greeting and are told apart by test id alone. The time follows the
  // text directly because textContent joins the two spans without a space.
  for (const id of ['chat-bubble-agent', 'chat-bubble-self']) {
    expect(screen.getByTestId(id).textContent).toBe(
      '您好，这里是KORVA客服，很高兴为您服务，请问本次要咨询什么问题呢？11:35',
    );
  }
});

describe('the rating sheet', () => {
  it('opens on "非常满意" in colour, the other four grey', async () => {
    render(<ChatPage />);
    const dialog = await openSheet();
    expect(options(dialog)).toEqual([
      ['非常不满意', false, true],
      ['不满意', false, true],
      ['一般', false, true],
      ['满意', false, true],
      ['非常满意', true, false],
    ]);
  });

  // The closers are functions because the buttons they look for do not exist until the sheet is
  // open.
  it.each([
    ['"匿名提交"', (d: HTMLElement) => within(d).getByRole('button', { name: '匿名提交' })],
    ['its close button', (d: HTMLElement) => within(d).getByRole('button', { name: '关闭' })],
  ])('keeps "一般" and the reason over a close by %s and a reopening', async (_, closer) => {
    render(<ChatPage />);
    let dialog = await openSheet();
    fireEvent.click(within(dialog).getByRole('button', { name: '一般' }));
    fireEvent.change(within(dialog).getByPlaceholderText('原因'), { target: { value: '回复很快' } });
    fireEvent.click(closer(dialog));
    await closedSheet();
    dialog = await openSheet();
    // The two flags fold into one that is true just for an option that is both pressed and in
    // colour, so a chosen but grey icon would fail here.
    expect(options(dialog).map(([label, chosen, grey]) => [label, chosen && !grey])).toEqual([
      ['非常不满意', false],
      ['不满意', false],
      ['一般', true],
      ['满意', false],
      ['非常满意', false],
    ]);
    expect((within(dialog).getByPlaceholderText('原因') as HTMLTextAreaElement).value).toBe('回复很快');
  });
});

it('sends nothing: not the typed text, not the rating', async () => {
  render(<ChatPage />);
  const input = screen.getByPlaceholderText('发消息...');
  fireEvent.change(input, { target: { value: '你好' } });
  fireEvent.keyDown(input, { key: 'Enter' });
  const dialog = await openSheet();
  fireEvent.click(within(dialog).getByRole('button', { name: '匿名提交' }));
  await closedSheet();
  // queryByText looks at element text and not at a field's value, so this asks whether a message
  // appeared, whatever the input still holds.
  expect(screen.queryByText('你好')).toBeNull();
  expect(screen.getAllByTestId(/^chat-bubble-/)).toHaveLength(2);
  // The transport records each request handed to it, so an empty list covers the typed text and
  // the rating together.
  expect(net.transport.sent).toEqual([]);
});
