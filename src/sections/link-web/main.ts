// The phone page's script, built apart from the dashboard into dist/link-web/.
import { start } from './page';

start();
