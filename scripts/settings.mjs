// Writes src/config/settings.json from the environment and an optional settings.local.json.
// Secrets (error-report key, map key) are never committed; the defaults below are empty.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const defaults = {
  serverBaseAddress: '/',
  fileServerAddress: '/',
  developmentMode: false,
  errorReportEnabled: false,
  errorReportApiKey: '',
  mapAccessKey: '',
};
const fromEnv = {
  serverBaseAddress: process.env.KORV_SERVER_BASE_ADDRESS,
  fileServerAddress: process.env.KORV_FILE_SERVER_ADDRESS,
  developmentMode: flag(process.env.KORV_DEVELOPMENT_MODE),
  errorReportEnabled: flag(process.env.KORV_ERROR_REPORT_ENABLED),
  errorReportApiKey: process.env.KORV_ERROR_REPORT_API_KEY,
  mapAccessKey: process.env.KORV_MAP_ACCESS_KEY,
};
const localFile = join(root, 'settings.local.json');
const local = existsSync(localFile) ? JSON.parse(readFileSync(localFile, 'utf8')) : {};
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
// The browser build reports the version of package.json; phones report their own.
const version = { appVersionName: pkg.version, appBuildNumber: Number(process.env.KORV_APP_BUILD_NUMBER ?? 1) };
const settings = { ...defaults, ...local, ...version };
for (const [key, value] of Object.entries(fromEnv)) if (value !== undefined) settings[key] = value;
writeFileSync(join(root, 'src/config/settings.json'), JSON.stringify(settings, null, 2) + '\n');

function flag(value) {
  return value === undefined ? undefined : value === '1' || value === 'true';
}
