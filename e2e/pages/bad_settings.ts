// Browser-test page: the app's own start with the build settings of the query (`?VITE_UI_SCALE=abc`)
// in place of the ones it was built with, as a build that skipped the check would run.
import '../../src/styles.css';
import { startApp } from '../../src/main';
import { createPlatform } from '../../src/services/create_platform';
import { startOrExplain } from '../../src/start_failure';

const settings = Object.fromEntries(new URLSearchParams(location.search));
const root = document.getElementById('root')!;
void startOrExplain(root, () => startApp(root, () => createPlatform({ ...import.meta.env, ...settings })));
