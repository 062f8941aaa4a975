import { loadStore } from './testing/loadStore';

it('opens and initialises', async () => {
  const { store } = loadStore();
  await store.initializeAppDB();
  const id = await store.createWallet({ name: 'A', type: 'OC', balance: '800' });
  expect(await store.getWalletBalance(id)).toBe(800);
});
