/*
 * Checks that the log drops its oldest text once full, and that subscribers hear of a text only
 * after it is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalLogger } from './global_logger';

beforeEach(() => {
  GlobalLogger.stringBuffer.length = 0;
});

describe('GlobalLogger', () => {
  it('keeps the newest 101 texts, oldest first', () => {
    // The 102nd push finds 101 texts and first removes "text 1", so "text 2" becomes the oldest.
    for (let i = 1; i <= 102; i += 1) GlobalLogger.push(`text ${i}`);
    expect(GlobalLogger.stringBuffer).toHaveLength(101);
    expect(GlobalLogger.stringBuffer[0]).toBe('text 2');
    expect(GlobalLogger.stringBuffer.at(-1)).toBe('text 102');
  });
});

describe('GlobalLogger.pushed', () => {
  it('tells its subscribers of each text once it is in the log', () => {
    const seen: [string, number][] = [];
    // Noting the buffer's length at each call shows the order: 1 means "first" was already stored
    // when the subscriber ran.
    const stop = GlobalLogger.pushed.subscribe((text) => seen.push([text, GlobalLogger.stringBuffer.length]));
    GlobalLogger.push('first');
    stop();
    GlobalLogger.push('second');
    expect(seen).toEqual([['first', 1]]);
  });
});
