// The entry file only starts the app: the dev server's reload keeps working when every
// component and helper lives in a module of its own.
import { main } from '@/my_app';

main();
