import '@testing-library/jest-dom/vitest';
// The app fetches the HTTP transport's chunk with its first request; tests load
// it up front so that no test's fake clock races a module load.
import './common/net/http_client';
