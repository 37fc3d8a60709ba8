import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarImage } from './avatar_image';

afterEach(cleanup);

const FALLBACK = /img_mrtx_boy\.png$/;
const pictures = () => [...document.querySelectorAll('img')];
/** The pictures the user sees: a network picture still loading is drawn transparent. */
const shown = () => pictures().filter((img) => img.style.opacity !== '0');

describe('AvatarImage', () => {
  it('shows the default picture while the network one loads, then the network one', () => {
    render(<AvatarImage url="http://pictures.test/a.png" alt="头像" />);
    expect(shown().map((img) => img.getAttribute('src'))).toEqual([expect.stringMatching(FALLBACK)]);
    fireEvent.load(screen.getByRole('img', { name: '头像' }));
    expect(shown().map((img) => img.getAttribute('src'))).toEqual(['http://pictures.test/a.png']);
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'http://pictures.test/a.png');
  });

  it.each([
    ['a failed load', 'http://pictures.test/broken.png'],
    ['no address', ''],
    ['an absent address', null],
  ])('falls back to the default picture, named, after %s', (_, url) => {
    render(<AvatarImage url={url} alt="简历头像" />);
    if (url) fireEvent.error(screen.getByRole('img', { name: '简历头像' }));
    expect(screen.getByRole('img', { name: '简历头像' })).toHaveAttribute('src', expect.stringMatching(FALLBACK));
    expect(pictures()).toHaveLength(1);
  });
});
