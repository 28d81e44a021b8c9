// Runs the stand-in on one local port, serving the built app.
import { readSeed } from './store'
import { startStandin } from './server'
import { loadSettings } from './settings'
import { reportFont } from './pdf'

/**
 * Only an unset PORT falls back to 8080. An empty one turns into 0, which the range check accepts,
 * and text such as "80a" turns into NaN and ends the run.
 */
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.HOST ?? '127.0.0.1'

const running = await startStandin({
  port,
  host,
  logger: process.env.STANDIN_LOG === '1',
  prepare: true,
}).catch((error: Error) => {
  console.error(`The stand-in cannot serve on ${host}:${port}: ${error.message}`)
  process.exit(1)
})
console.log(`The app is served at ${running.url}/`)
const demo = readSeed(loadSettings().dataDir).demoLogins
if (Array.isArray(demo)) {
  console.log('Demonstration sign-in (account / password):')
  for (const login of demo)
    console.log(`  ${login.loginName} / ${login.password}  ${login.note ?? ''}`)
}
console.log(
  `Captchas "sent" by SMS: ${running.url}/__standin/captcha?telephone=13800000006 (demo's number)`,
)
// Called only to see whether it throws: the font found is dropped, and a missing one is told at
// start-up instead of at the first report.
try {
  reportFont()
} catch (error) {
  // everything else works; the maintenance reports answer with the same line
  console.log(`Reports: ${(error as Error).message}`)
}

/**
 * The exit waits for close() to settle, and its code tells the outcome: 0 when it resolved, 1 when
 * it rejected.
 */
const stop = () => {
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
