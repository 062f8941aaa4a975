import { Header } from './Header';

/** Stack screen options whose header title is the app's `Header`. */
export const titled = (title: string) => ({ headerTitle: () => <Header title={title} /> });
