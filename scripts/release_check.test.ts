/*
 * Runs a table of addresses through `apiBaseUrlProblem`, expecting approval for https and for
 * plain http to a loopback host, and refusal for the rest.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrlProblem } from './release_check';

describe('the API base URL of a release', () => {
  it.each([
    ['https://api.example.com/studyroom', true],
    ['http://127.0.0.1:8787/studyroom', true],
    ['http://127.3.0.9/studyroom', true],
    ['http://localhost:8787/studyroom', true],
    ['http://[::1]:8787/studyroom', true],
    ['http://api.example.com/studyroom', false],
    ['http://127.0.0.1.evil.example/studyroom', false],
    ['http://192.168.1.5:8787/studyroom', false],
    ['ftp://api.example.com/', false],
    ['api.example.com/studyroom', false],
    ['', false],
  ])('%s may ship: %s', (url, ok) => {
    // Null alone means approval, so the wording of a refusal can change freely.
    expect(apiBaseUrlProblem(url) === null).toBe(ok);
  });
});
