import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A page test waits on what it checks, not on the clock: an Ionic page can take seconds to render
// on a loaded machine, past the library's one-second default for findBy and waitFor.
configure({ asyncUtilTimeout: 15_000 });

// Nothing a test rendered goes on running into the next one.
afterEach(cleanup);
