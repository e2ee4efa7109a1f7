// Component tests run beside many others: give findBy and waitFor room before they call a slow render missing,
// and let the last sheet's closing transition end before the test file's page is torn down.
import { configure } from '@testing-library/dom';
import { afterAll } from 'vitest';

configure({ asyncUtilTimeout: 15_000 });

afterAll(() => new Promise((resolve) => setTimeout(resolve, 500)));
