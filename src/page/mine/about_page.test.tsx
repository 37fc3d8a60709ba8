import { describe, expect, it } from 'vitest';
import { isFollowedServiceUrl } from './about_page';

describe('the customer-service link', () => {
  it.each([
    ['https://work.weixin.qq.com/kfid/kfc123', true],
    ['http://127.0.0.1:8787/kf/chat', true],
    ['http://localhost:8787/kf/chat', true],
    ['http://[::1]:8787/kf/chat', true],
    ['http://kf.example.com/chat', false],
    ['http://127.0.0.1.example.com/kf', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is followed: %s', (url, followed) => {
    expect(isFollowedServiceUrl(url)).toBe(followed);
  });
});
