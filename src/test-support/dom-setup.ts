import { configure } from '@testing-library/react';

// Screens load their pickers and PDF code lazily; on a loaded machine (the whole suite in
// parallel) a lazy chunk can take longer than Testing Library's one-second default to appear.
configure({ asyncUtilTimeout: 5000 });
