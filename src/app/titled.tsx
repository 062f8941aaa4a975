import { Header } from './Header';

/** Stack screen options whose header title is the app's `Header`; the page's title names it too. */
export const titled = (title: string) => ({ title, headerTitle: () => <Header title={title} /> });
