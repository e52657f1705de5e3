/*
 * Drives AppBottomSelect through a small field: a click opens the sheet, rows are tapped, and the
 * checks compare the field's text, the ticked rows and what onChanged received. The first group
 * covers the draft and its confirmation, dismissal, pruning of unknown values and the loader; the
 * second covers option pictures. The helpers look the sheet up afresh at each call, so they need
 * openSheet to have finished first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, modalsPerTest, settle } from '../../testing/kit_test_support';
import { BackDispatcher } from '../core/back_dispatcher';
import { AppBottomSelect, type AppBottomSelectOption, type AppBottomSelectProps } from './app_bottom_select';

const NETWORKS: AppBottomSelectOption[] = [
  { value: 'trc20', label: 'TRC20' },
  { value: 'erc20', label: 'ERC20' },
  { value: 'bep20', label: 'BEP20' },
];

/**
 * Props are spread after the defaults, so a test can pass options={undefined} to drop NETWORKS;
 * builder comes last and cannot be replaced.
 */
function Field(props: Partial<AppBottomSelectProps> & { onChanged?: (v: string | null) => void }) {
  return (
    <AppBottomSelect
      title="选择网络"
      options={NETWORKS}
      confirmText="确认"
      {...props}
      builder={({ values, open }) => (
        <button type="button" data-testid="field" onClick={() => void open()}>
          {values.map((v) => v.label).join('|') || '请选择'}
        </button>
      )}
    />
  );
}

/**
 * Searches the whole overlay entry rather than the sheet element, because the close button is not
 * drawn by the select sheet itself. Entries without the is-interactive class are passed over.
 */
function sheet() {
  const el = document.querySelector('.korva-overlay__entry.is-interactive .korva-select-sheet');
  expect(el).toBeTruthy();
  return within(el!.closest('.korva-overlay__entry') as HTMLElement);
}

/**
 * Labels come back in row order, not in the order they were tapped.
 */
function ticked() {
  return sheet()
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);
}

/**
 * Opening awaits the options first, so the sheet is there after the flush, not right after the
 * click.
 */
async function openSheet() {
  fireEvent.click(screen.getByTestId('field'));
  await flush();
}

modalsPerTest();

describe('AppBottomSelect', () => {
  it('with the all-option and no value shows it, opens with it ticked, and confirming emits ""', async () => {
    const onChanged = vi.fn();
    render(<Field showAll allLabel="全部类型" value="" onChanged={onChanged} />);
    await flush();
    expect(screen.getByTestId('field').textContent).toBe('全部类型');
    await openSheet();
    expect(ticked()).toEqual(['全部类型']);
    fireEvent.click(sheet().getByText('确认'));
    await flush();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
  });

  it('edits a draft: single choice moves the tick, cannot untick, confirm applies and emits', async () => {
    const onChanged = vi.fn();
    render(<Field value="trc20" onChanged={onChanged} />);
    await flush();
    await openSheet();
    // TRC20 is already ticked, so toggleDraft hands the old draft back; the BEP20 tap then makes
    // ['trc20', 'bep20'], which is cut to its last entry.
    fireEvent.click(sheet().getByText('TRC20'));
    expect(ticked()).toEqual(['TRC20']);
    fireEvent.click(sheet().getByText('BEP20'));
    expect(ticked()).toEqual(['BEP20']);
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(sheet().getByText('确认'));
    await settle();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('bep20');
    // The value prop is still trc20 here; the field shows the confirmed choice because the state's
    // selected list outranks the prop.
    expect(screen.getByTestId('field').textContent).toBe('BEP20');
  });

  it.each([
    ['the close button', () => fireEvent.click(sheet().getByLabelText('关闭'))],
    ['the back key', () => BackDispatcher.dispatch()],
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.is-interactive .adm-mask')!)],
  ])('dropping the sheet with %s discards the draft', async (_, dismiss) => {
    const onChanged = vi.fn();
    render(<Field value="trc20" onChanged={onChanged} />);
    await flush();
    await openSheet();
    fireEvent.click(sheet().getByText('ERC20'));
    dismiss();
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('field').textContent).toBe('TRC20');
    // Reopening copies the applied values into a new draft, so the dropped ERC20 tap has left no
    // trace.
    await openSheet();
    expect(ticked()).toEqual(['TRC20']);
  });

  it('multiple choice toggles freely and emits the values joined by ","', async () => {
    const onChanged = vi.fn();
    render(<Field multiple value="erc20" onChanged={onChanged} />);
    await flush();
    await openSheet();
    // The draft goes from ['erc20'] to ['erc20', 'trc20'], then ['trc20'], then ['trc20',
    // 'bep20'].
    fireEvent.click(sheet().getByText('TRC20'));
    fireEvent.click(sheet().getByText('ERC20'));
    fireEvent.click(sheet().getByText('BEP20'));
    expect(ticked()).toEqual(['TRC20', 'BEP20']);
    fireEvent.click(sheet().getByText('确认'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('trc20,bep20');
  });

  it('prunes a value no option carries and reports the pruned value once, after the frame', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Field multiple value="erc20,gone" onChanged={onChanged} />);
    await flush();
    // The prune has already run here, but its report still waits in a zero-delay timer.
    expect(onChanged).not.toHaveBeenCalled();
    // A second prune before the frame (fewer options now) schedules nothing more.
    rerender(<Field multiple value="erc20,gone" options={NETWORKS.slice(0, 2)} onChanged={onChanged} />);
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('erc20');
    expect(screen.getByTestId('field').textContent).toBe('ERC20');
  });

  it('runs the loader again on every opening, before the sheet appears', async () => {
    const loader = vi.fn(async () => NETWORKS);
    render(<Field options={undefined} loadOptions={loader} value="trc20" />);
    await flush();
    // This first call comes from mounting, before the sheet is opened.
    expect(loader).toHaveBeenCalledTimes(1);
    await openSheet();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(sheet().getAllByRole('option')).toHaveLength(3);
    BackDispatcher.dispatch();
    await settle();
    await openSheet();
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('a failing loader keeps the previous options and shows no sheet', async () => {
    let fail = false;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return NETWORKS;
    });
    // Taken out of the builder so that the rejection can be awaited; a click handler would drop
    // the promise.
    let open: () => Promise<void> = async () => {};
    render(
      <AppBottomSelect
        title="选择网络"
        loadOptions={loader}
        value="erc20"
        builder={(args) => {
          open = args.open;
          return <span data-testid="field">{args.values.map((v) => v.label).join('|')}</span>;
        }}
      />,
    );
    await flush();
    fail = true;
    // The error leaves loadOptions before setOptions is reached, so the earlier options stay and
    // the popup call is skipped.
    await expect(open()).rejects.toThrow('offline');
    await flush();
    expect(document.querySelector('.korva-select-sheet')).toBeNull();
    expect(screen.getByTestId('field').textContent).toBe('ERC20');
  });
});

describe('AppBottomSelect option pictures', () => {
  const base = 'https://api0.korva.test';

  beforeEach(() => {
    Qorin.setBaseUrl(base);
    // The host sends no CORS headers: the picture is left to the browser, uncached, at its full address.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  });

  // The base URL and the stubbed fetch are global and would outlast the test if they were not
  // cleared.
  afterEach(() => {
    Qorin.setBaseUrl('');
    vi.unstubAllGlobals();
  });

  it("load a server path under the API host, never from the page's own origin", async () => {
    render(<Field options={[{ value: 'usdt', label: 'USDT', icon: '/static/pay/usdt.png' }]} />);
    await flush();
    await openSheet();
    const option = sheet().getByRole('option', { name: 'USDT' });
    // Polled, since the source may be settled only after the rejected fetch.
    await vi.waitFor(() =>
      expect(option.querySelector('img')?.getAttribute('src')).toBe(`${base}/static/pay/usdt.png`),
    );
  });
});
