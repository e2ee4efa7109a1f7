// Component tests run beside many others: give findBy and waitFor room before they call a slow render missing.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
