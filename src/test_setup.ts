import '@testing-library/react';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// `waitFor` and `findBy…` give up after a second by default: on a loaded machine that makes each of
// them a timed assertion. A state that comes returns them at once; this is only the limit.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
