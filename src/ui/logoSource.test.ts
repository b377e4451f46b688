/*
 * Compares the inline web logo with the PNG on disk, so changing the picture alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { logoSource } from './logoSource.web';

it("the browser's inline logo is the logo picture, byte for byte", () => {
  const png = readFileSync(path.join(__dirname, '../../assets/images/logo.png'));
  expect(logoSource).toEqual({ uri: `data:image/png;base64,${png.toString('base64')}` });
});
