import { describe, expect, it } from 'vitest';
import { pageContentPolicy } from './page-policy.js';

describe('pageContentPolicy', () => {
  it.each([
    ['', "script-src 'self' 'unsafe-inline'; worker-src 'self' blob:"],
    ['https://agent.example.com/path/x.js', "script-src 'self' 'unsafe-inline' https://agent.example.com; worker-src 'self' blob:"],
    // A setting that tries to smuggle a directive, or names another scheme, adds nothing.
    ["https://a.example; script-src *", "script-src 'self' 'unsafe-inline'; worker-src 'self' blob:"],
    ['javascript:alert(1)', "script-src 'self' 'unsafe-inline'; worker-src 'self' blob:"],
  ])('analytics host %j', (host, policy) => {
    expect(pageContentPolicy(host)).toBe(policy);
  });
});
