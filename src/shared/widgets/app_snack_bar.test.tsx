/*
 * Checks the timing and ownership of snack bars and centre toasts by mounting their real hosts
 * under a fake clock. Messages are requested inside `act`, time is moved by hand, and the DOM is
 * then read for what remains. Snack bar checks allow for the 200 ms exit that follows a bar's
 * display time, while toasts are expected gone exactly at 3 seconds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, MessengerKey, SnackBarMessenger, useAppSnackBar } from './app_snack_bar';
import { CenterToast, CenterToastHost } from './center_toast';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounting comes first, so the components clear their timers while the fake clock that issued
  // them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The plain fallback bar carries no `data-snack-type`, so a message shown without its loaded look
 * would not be counted here.
 */
function bars() {
  return [...document.querySelectorAll<HTMLElement>('[data-snack-type]')].map((bar) => ({
    type: bar.dataset.snackType,
    text: bar.textContent,
  }));
}

/**
 * `act` applies the state updates fired by the timers before the next expectation reads the DOM.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

describe('AppSnackBar', () => {
  it('shows a bar of its kind for 3 seconds, then takes it away', () => {
    const key = new MessengerKey();
    render(<SnackBarMessenger messengerKey={key} />);
    act(() => AppSnackBar.error(key.current, 'تعذر تحميل السلة'));
    expect(bars()).toEqual([{ type: 'error', text: expect.stringContaining('حدث خطأ') }]);
    expect(bars()[0]!.text).toContain('تعذر تحميل السلة');
    advance(2900);
    expect(bars()).toHaveLength(1);
    // Now at 3500 ms, past the 3000 ms display and the 200 ms exit.
    advance(600);
    expect(bars()).toEqual([]);
  });

  it('a bar given a longer duration stays that long', () => {
    const key = new MessengerKey();
    render(<SnackBarMessenger messengerKey={key} />);
    act(() => AppSnackBar.error(key.current, 'تعذر تحديد موقعك', 4000));
    advance(3900);
    expect(bars()).toHaveLength(1);
    advance(600);
    expect(bars()).toEqual([]);
  });

  it('a second bar first hides the one shown, then stays its full 3 seconds', () => {
    const key = new MessengerKey();
    render(<SnackBarMessenger messengerKey={key} />);
    act(() => AppSnackBar.error(key.current, 'الأول'));
    advance(1000);
    // Asked for at 1000 ms, this starts the first bar's exit and waits in the queue. The first
    // leaves at 1200 ms, and the second's own 3000 ms start then, so it begins to leave at 4200
    // and is gone by 4400. The checks fall at 1400, 4100 and 4700 ms.
    act(() => AppSnackBar.success(key.current, 'الثاني'));
    advance(400);
    expect(bars()).toEqual([{ type: 'success', text: expect.stringContaining('الثاني') }]);
    advance(2700);
    expect(bars()).toHaveLength(1);
    advance(600);
    expect(bars()).toEqual([]);
  });

  it('the close button hides the bar', () => {
    const key = new MessengerKey();
    render(<SnackBarMessenger messengerKey={key} />);
    act(() => AppSnackBar.info(key.current, 'معلومة جديدة'));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Far short of the 3 seconds, so the bar's own timeout cannot explain its absence.
    advance(300);
    expect(bars()).toEqual([]);
  });

  it('the root variants reach the app messenger from outside any view, and do nothing before it exists', () => {
    expect(() => AppSnackBar.rootSuccess('قبل')).not.toThrow();
    render(<SnackBarMessenger messengerKey={AppSnackBar.scaffoldMessengerKey} />);
    // The earlier call found no messenger and was dropped, not queued for later.
    expect(bars()).toEqual([]);
    act(() => AppSnackBar.rootSuccess('تم الحفظ'));
    expect(bars()).toEqual([{ type: 'success', text: expect.stringContaining('تم الحفظ') }]);
    cleanup();
    // The key is static and shared, so unmounting has to release it.
    expect(AppSnackBar.scaffoldMessengerKey.current).toBeNull();
  });

  it('a bar asked for by a page outlives that page', () => {
    function Page() {
      const snack = useAppSnackBar();
      return <button onClick={() => snack.warning('تنبيه مهم')}>اطلب</button>;
    }
    const key = new MessengerKey();
    const { rerender } = render(
      <SnackBarMessenger messengerKey={key}>
        <Page />
      </SnackBarMessenger>,
    );
    fireEvent.click(screen.getByText('اطلب'));
    // Removes the page but keeps the same messenger mounted, and the queue lives in the messenger.
    rerender(<SnackBarMessenger messengerKey={key} />);
    expect(bars()).toEqual([{ type: 'warning', text: expect.stringContaining('تنبيه مهم') }]);
  });
});

describe('CenterToast', () => {
  const toasts = () => screen.queryAllByTestId('center-toast').map((t) => t.textContent);

  it('a second toast replaces the first and stays its own 3 seconds', () => {
    render(<CenterToastHost />);
    act(() => CenterToast.show('الأول'));
    advance(2000);
    act(() => CenterToast.show('الثاني'));
    expect(toasts()).toEqual([expect.stringContaining('الثاني')]);
    // At 3500 ms the first toast's 3 seconds have passed, so a timer left over from it would have
    // taken the second away.
    advance(1500);
    expect(toasts()).toHaveLength(1);
    advance(1500);
    expect(toasts()).toEqual([]);
  });

  it('a toast the user closed early leaves a later toast alone', () => {
    render(<CenterToastHost />);
    act(() => CenterToast.show('الأول'));
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(toasts()).toEqual([]);
    advance(2000);
    act(() => CenterToast.show('الثاني'));
    // Also 3500 ms after the first toast, which was closed by hand: its old deadline must not
    // touch the second, now 1500 ms old.
    advance(1500);
    expect(toasts()).toEqual([expect.stringContaining('الثاني')]);
  });
});
