// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './capacitor/clipboard';
import { NavigatorClipboard } from './web/clipboard';

// Vitest hoists this mock above the imports, so a module that imports the plugin gets this stub.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

describe('clipboard adapters', () => {
  it('writes plain text through the Capacitor plugin, passing its refusal on', async () => {
    // Order matters: the first call resolves and the second rejects, which lets one adapter show
    // both outcomes.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    const clipboard = new CapacitorClipboard({ write });
    await clipboard.writeText('support@example.test');
    expect(write).toHaveBeenCalledWith({ string: 'support@example.test' });
    await expect(clipboard.writeText('x')).rejects.toThrow('denied');
  });

  it('writes through the browser clipboard, and refuses when the page has none', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Empty text is still a write: it must reach the browser call unchanged, not be skipped.
    await new NavigatorClipboard(() => ({ writeText })).writeText('');
    expect(writeText).toHaveBeenCalledWith('');
    // The clipboard comes from a function, so a page without one is played by returning undefined.
    await expect(new NavigatorClipboard(() => undefined).writeText('a')).rejects.toThrow();
  });
});
