import { z } from 'zod';

// Zod probes whether it may compile parsers with `new Function`; under the app's content policy
// that probe is reported as a violation even though Zod copes. Schemas built after this line never
// probe, so every schema of the app imports `z` from here.
z.config({ jitless: true });

export { z };
