// Worker threads start without the TypeScript loader of the process that made them (the test
// runners' loaders are not inherited), so the worker registers one before loading its code.
import { register } from 'tsx/esm/api';

register();
const { default: runPictureTask } = await import('./picture-worker.ts');

export default runPictureTask;
