// `npm start`: both stand-in gateways on their fixed ports and the app's Vite dev server on the
// dev flavour, until Ctrl-C stops everything.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { startGateways } from "./gateways";
import { accounts } from "./seed/accounts";
import { DEFAULT_AUTH_PORT, DEFAULT_SURVEY_PORT, DEV_OTP_CODE } from "./settings";

const env = process.env;
const authPort = Number(env.ZARVEL_AUTH_PORT ?? DEFAULT_AUTH_PORT);
const surveyPort = Number(env.ZARVEL_SURVEY_PORT ?? DEFAULT_SURVEY_PORT);
/**
 * Awaited before anything else runs, because the banner and Vite's environment both need the URLs
 * of the listening gateways. An id variable that is blank after trimming is passed as undefined,
 * the same as an unset one.
 */
const gateways = await startGateways({
  authPort,
  surveyPort,
  // The same settings the app build reads, so both sides agree.
  applicationId: env.VITE_APPLICATION_ID?.trim() || undefined,
  freeSurveyTypeId: env.VITE_FREE_SURVEY_TYPE_ID?.trim() || undefined,
  log: (line) => console.log(`[gateway] ${line}`),
}).catch((error: NodeJS.ErrnoException) => {
  const reason =
    error.code === "EADDRINUSE"
      ? `port ${authPort} or ${surveyPort} is already in use (set ZARVEL_AUTH_PORT / ZARVEL_SURVEY_PORT to move them)`
      : error.message;
  console.error(`The stand-in gateways did not start: ${reason}`);
  process.exit(1);
});

console.log(`
Stand-in gateways
  authentication  ${gateways.authUrl}
  survey          ${gateways.surveyUrl}
  public address  ${gateways.publicIpUrl}
  application id  ${gateways.control.settings.applicationId}

Seeded sign-in details (test fixtures; the one-time code of a password reset is ${DEV_OTP_CODE}):
${accounts.map((a) => `  ${a.mobile}  ${a.password.padEnd(12)} ${a.name.padEnd(11)} ${a.role}`).join("\n")}
`);

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * The shell's variables are spread first, so the flavour and the gateway URLs set here win over
 * variables of the same name.
 */
const vite = spawn(fileURLToPath(new URL("../node_modules/.bin/vite", import.meta.url)), ["--host", "127.0.0.1"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...env,
    VITE_APP_FLAVOR: "dev",
    VITE_DEV_LOGIN_BASE_URL: gateways.authUrl,
    VITE_DEV_SURVEY_BASE_URL: gateways.surveyUrl,
    VITE_PUBLIC_IP_LOOKUP_URL: gateways.publicIpUrl,
  },
});

let stopping = false;
/**
 * Both signals and both Vite events end here. Killing Vite raises its own `exit` event, which
 * calls this function again while `close` may still be pending; the flag turns that second call
 * away, so the gateways close once and the first exit code stands.
 */
async function stopAll(exitCode: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  // A failed spawn leaves `pid` undefined, and a Vite that has ended by itself has an `exitCode`;
  // neither gets a signal.
  if (vite.exitCode === null && vite.pid !== undefined) vite.kill("SIGTERM");
  await gateways.close();
  process.exit(exitCode);
}

process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));
// `code` is null when a signal ended Vite; that counts as a normal stop with 0.
vite.on("exit", (code) => void stopAll(code ?? 0));
vite.on("error", (error) => {
  console.error("The Vite dev server did not start:", error.message);
  void stopAll(1);
});
