/*
 * Checks the life of a listener: added, called, removed, and refused once the notifier is
 * disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('returns a remover from addListener', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    const remove = notifier.addListener(listener);
    notifier.notifyListeners();
    remove();
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.hasListeners).toBe(false);
    // The second call counts although no listener was left; the count follows calls, not
    // deliveries.
    expect(notifier.notificationCount).toBe(2);
  });

  it('takes no listener and sends nothing after dispose', () => {
    const notifier = new ChangeNotifier();
    notifier.dispose();
    const listener = vi.fn();
    const remove = notifier.addListener(listener);
    notifier.notifyListeners();
    // After dispose the remover does nothing, but callers can still call it unconditionally.
    remove();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.notificationCount).toBe(0);
  });
});
