/*
 * Tests the avatar address, the icon and its spoken name together. Load and error events are fired
 * by hand, so no outcome depends on a picture being fetched. Addresses and names are checked as
 * plain functions too, each with an input that has no full answer.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AvatarIcon, avatarUrl } from './avatar_icon';
import { avatarName } from './avatar_names';

// A button left from an earlier test would make getByRole find two and throw.
afterEach(cleanup);

/**
 * The check mark is an img too, but the ring stands before it, so it never matches as first child.
 */
const picture = () => screen.getByRole('button').querySelector<HTMLImageElement>('img:first-child');

describe('avatar icon', () => {
  test('the picture comes from the avatar host and shows only once loaded', () => {
    render(<AvatarIcon imageName="Lumo_Avatar7" isSelected={false} onTap={() => undefined} />);
    const img = picture()!;
    expect(img.getAttribute('src')).toBe(avatarUrl('Lumo_Avatar7'));
    // The host comes from the module settings, so only the path is pinned here.
    expect(img.getAttribute('src')).toMatch(/\/mobile\/consumer-app\/trubelix_game\/Lumo_Avatar7\.svg$/);
    expect(img.style.visibility).toBe('hidden');
    fireEvent.load(img);
    expect(img.style.visibility).toBe('visible');
  });

  test('a picture that fails leaves the empty circle, and the icon can still be chosen', () => {
    const onTap = vi.fn();
    render(<AvatarIcon imageName="Lumo_Avatar3" isSelected onTap={onTap} />);
    fireEvent.error(picture()!);
    const icon = screen.getByRole('button', { name: 'Avatar 3: Panda', pressed: true });
    // The chosen icon still holds the check mark image, so the query goes by address rather than
    // by tag.
    expect(icon.querySelector(`img[src="${avatarUrl('Lumo_Avatar3')}"]`)).toBeNull();
    fireEvent.click(icon);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['https://static.example/', 'https://static.example/mobile/consumer-app/trubelix_game/Lumo_Avatar12.svg'],
    [
      'https://static.example/cdn/',
      'https://static.example/cdn/mobile/consumer-app/trubelix_game/Lumo_Avatar12.svg',
    ],
    ['not an address', null],
  ])('base %s', (base, url) => {
    // The path is relative, so a base ending in "/cdn/" keeps that folder. A base that is no URL
    // makes the constructor throw, which gives null.
    expect(avatarUrl('Lumo_Avatar12', base)).toBe(url);
  });
});

describe('avatar names', () => {
  test.each([
    ['Lumo_Avatar1', 'Avatar 1: Frau mit Bob und Schleife'],
    ['Lumo_Avatar12', 'Avatar 12: Roboter'],
    // A number without a picture of ours keeps only its number.
    ['Lumo_Avatar13', 'Avatar 13'],
  ])('%s is named %s', (imageName, name) => {
    render(<AvatarIcon imageName={imageName} isSelected={false} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('the twelve say twelve different things', () => {
    // A number without a picture name has no colon, so its "Avatar 13" form would survive the
    // replace and fail the last check.
    const names = Array.from({ length: 12 }, (_, i) => avatarName(i + 1).replace(/^Avatar \d+: /, ''));
    expect(new Set(names).size).toBe(12);
    expect(names.every((n) => !n.startsWith('Avatar'))).toBe(true);
  });
});
