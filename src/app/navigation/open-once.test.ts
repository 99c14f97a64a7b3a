import { describe, expect, it, vi } from 'vitest';
import { OpenOnce } from './open-once';

describe('OpenOnce', () => {
  it('opens one screen for a double tap, and the next after it stands', async () => {
    let shown!: () => void;
    const push = vi.fn((_name: string, _params?: object) => new Promise<void>((resolve) => (shown = resolve)));
    const opener = new OpenOnce({ push });
    const first = opener.push('ChargeDetailPage', { zcid: 'ZC0001' });
    void opener.push('ChargeDetailPage', { zcid: 'ZC0001' });
    shown();
    await first;
    void opener.push('ChargeListPage', {});
    expect(push.mock.calls.map(([name]) => name)).toEqual(['ChargeDetailPage', 'ChargeListPage']);
  });
});
