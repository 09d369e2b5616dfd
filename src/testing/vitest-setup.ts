import { configure } from '@testing-library/react';

// Views load their renderer chunks on first use; on a loaded machine that takes longer than the
// library's one-second default, and a wait that runs out there says nothing about the app.
configure({ asyncUtilTimeout: 10_000 });
