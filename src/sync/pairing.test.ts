import { record } from '../store/testing/fixtures';
import { fromHex } from './ledgerSecret';
import { pairingWords, readPairingWords } from './pairingCode';
import { expectSame, pair, reaches, turnOn, twoDevicesEachTest } from './testing/devices';

describe('the pairing code', () => {
  const secret = fromHex('00ff10203040506070809a0b0c0d0e0f')!;

  it('is eleven words that give the secret back, whatever the spaces and capitals', () => {
    const words = pairingWords(secret);
    expect(words).toHaveLength(11);
    expect(readPairingWords(words.join(' '))).toEqual(secret);
    expect(readPairingWords(`  ${words.join('  ').toUpperCase()}\n`)).toEqual(secret);
  });

  it.each([
    ['a word left out', (w: string[]) => w.slice(1)],
    ['two words swapped', (w: string[]) => [w[1], w[0], ...w.slice(2)]],
    ['a word that is not on the list', (w: string[]) => ['sync', ...w.slice(1)]],
    [
      'another last word',
      (w: string[]) => [...w.slice(0, 10), w[0] === 'abacus' ? 'able' : 'abacus'],
    ],
  ])('is refused with %s', (_what, change) => {
    expect(readPairingWords(change(pairingWords(secret)).join(' '))).toBeNull();
  });
});

describe('joining', () => {
  const two = twoDevicesEachTest();

  it('joins with a sync passphrase set on a device that syncs, and not with another', async () => {
    const cold = await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5 });
    await two.phone.app.ledger.insertTransaction(record({ walletId: cold, note: 'rent' }));
    await turnOn(two.phone, two.server);
    await reaches(two.phone, 'synced');
    await two.phone.engine.setPassphrase('a sync passphrase of ours');
    const settings = { serverUrl: two.server.url, deviceName: 'Desk' };
    await expect(
      two.desk.engine.joinWithPassphrase({ ...settings, passphrase: 'a sync passphrase of yours' }),
    ).rejects.toThrow('The server holds no ledger of this sync passphrase.');
    await two.desk.engine.joinWithPassphrase({
      ...settings,
      passphrase: 'a sync passphrase of ours',
    });
    await expectSame(two.phone, two.desk);
  });

  it('says so when the server holds no ledger of a pairing code', async () => {
    await turnOn(two.phone, two.server);
    const code = pairingWords(fromHex('00112233445566778899aabbccddeeff')!).join(' ');
    await expect(
      two.desk.engine.join({ serverUrl: two.server.url, code, deviceName: 'Desk' }),
    ).rejects.toThrow('The server holds no ledger of this pairing code.');
    await pair(two.desk, two.phone, two.server);
    await expectSame(two.phone, two.desk);
  });

  it('starts afresh: a new key and a new shared ledger, which the other device does not follow', async () => {
    await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5 });
    await turnOn(two.phone, two.server);
    await reaches(two.phone, 'synced');
    await pair(two.desk, two.phone, two.server);
    await expectSame(two.phone, two.desk);
    const before = await two.phone.engine.pairingCode();
    await turnOn(two.phone, two.server);
    await reaches(two.phone, 'synced');
    expect(await two.phone.engine.pairingCode()).not.toEqual(before);
    await two.phone.app.ledger.createWallet({ name: 'Only here', type: 'LN', balance: 1 });
    await reaches(two.phone, 'synced');
    await two.desk.engine.syncNow();
    await reaches(two.desk, 'synced');
    expect((await two.desk.app.ledger.getWallets()).map((w) => w.name)).toEqual(['Cold']);
  });
});
