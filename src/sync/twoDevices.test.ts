import { record } from '../store/testing/fixtures';
import { contents, expectSame, reaches, startDevice, turnOn, type TestDevice } from './testing/devices';
import { startTestServer, type TestServer } from './testing/syncServer';

let server: TestServer;
let phone: TestDevice;
let desk: TestDevice;

beforeEach(async () => {
  server = await startTestServer();
  phone = await startDevice('Phone');
  desk = await startDevice('Desk');
});
afterEach(async () => {
  await phone.close();
  await desk.close();
});

it('brings the wallets and records of one device to the other', async () => {
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 300, transactionFee: 20 }));
  await turnOn(phone, server);
  await reaches(phone, 'synced');
  await turnOn(desk, server);
  await expectSame(phone, desk);
  expect(contents(desk.app.raw).records).toHaveLength(2);
  expect(await desk.app.ledger.getWallets()).toEqual([
    expect.objectContaining({ name: 'Cold', type: 'OC', balance: 480 }),
  ]);
});
