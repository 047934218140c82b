/*
 * Checks the channel catalogue twice: its lookups at run time, and its derived types through lines
 * that must fail to compile.
 */
import { describe, expect, test } from 'vitest';
import { channelDirection, channelsOfKind, type ChannelCatalogue, type ChannelDirection } from './channels';

describe('channel catalogue', () => {
  test('the host channels come in, all others go out', () => {
    expect(channelsOfKind('host')).toEqual(['closeGame', 'backPressed']);
    expect(channelDirection('closeGame')).toBe('in');
    expect(channelDirection('startup')).toBe('out');
    expect(channelsOfKind('request')).toEqual(['startup', 'winOrLoose', 'generateName']);
  });

  test('a direction against the catalogue does not compile', () => {
    // @ts-expect-error closeGame comes from the host
    const wrong: ChannelDirection<'closeGame'> = 'out';
    // @ts-expect-error a string channel carries no object
    const message: ChannelCatalogue['mute']['message'] = { muted: true };
    // This only uses the two values. The type checker does the real test: an expected error that
    // does not occur is itself an error.
    expect([wrong, message]).toHaveLength(2);
  });
});
