// An edition built with the RSA key: the SMS login's accounts come back
// encrypted and the built client decrypts them in the browser.
import { generateKeyPairSync } from 'node:crypto';
import { expect } from './fixtures';
import { editionTest } from './harness/edition';

/**
 * Both halves must come from this one call: the private key goes into the built client, while the
 * public key is handed to the fake server through the account state, so a mismatched pair would
 * leave replies that the client cannot decrypt.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
/**
 * The PEM header and footer go first, then the line breaks, so the build variable holds the bare
 * base64 body of the PKCS#8 key on a single line.
 */
const test = editionTest({ VITE_RSA_PRIVATE_KEY: privateKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '') });

test('the SMS login asks for the encrypted reply, decrypts it and signs in', async ({ page, server, requests }) => {
  server.state.account = { security: { enableSmsLogin: true }, clientPublicKey: publicKey };
  await page.goto('index.html#/login');
  await page.getByRole('button', { name: '短信登录' }).click();
  await page.getByPlaceholder('手机号').fill('13700001111');
  await page.getByRole('button', { name: '发送短信' }).click();
  await expect(page.locator('.kiv-alertx')).toHaveText('短信已发送！');
  await page.getByPlaceholder('短信验证码').fill('246810');
  await page
    .locator('.kiv-login')
    .getByRole('button', { name: /^登\s*录$/ })
    .filter({ visible: true })
    .click();
  // The organisation names came through the decryption as UTF-8.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['信息中心：wangwu', '默认：lisi']);
  await sheet.getByRole('button', { name: '信息中心：wangwu' }).click();
  await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  // Index 1 is the code check, as index 0 was the sending of the code. An edition without the key
  // sends an empty string here.
  expect(requests('webroot/actionAny.jsp')[1].form.encrypt).toBe('r');
  expect(requests('chklogin.jsp')[0].form).toMatchObject({ UserName: 'wangwu', orgId: '11' });
});
