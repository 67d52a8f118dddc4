import { publicOrigin } from './publicOrigin';

const FALLBACK = '127.0.0.1:8080';

it.each([
  [{ host: '127.0.0.1:5001' }, 'http://127.0.0.1:5001'],
  [{ host: 'localhost:8081', 'x-forwarded-proto': 'https' }, 'https://localhost:8081'],
  [{ host: 'school.example', 'x-forwarded-proto': 'HTTPS, http' }, 'https://school.example'],
  [{ host: 'school.example', 'x-forwarded-proto': ['https', 'http'] }, 'https://school.example'],
  [{ host: '[::1]:8080' }, 'http://[::1]:8080'],
  [{ host: 'school.example', 'x-forwarded-proto': 'javascript' }, 'http://school.example'],
  [{}, `http://${FALLBACK}`],
  [{ host: 'evil.example/"><script>' }, `http://${FALLBACK}`],
  [{ host: 'a.example@b.example' }, `http://${FALLBACK}`],
])('%j gives %s', (headers, origin) => {
  expect(publicOrigin(headers, FALLBACK)).toBe(origin);
});
