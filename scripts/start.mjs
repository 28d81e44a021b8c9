// npm start: install the packages when they are missing, build the app, run the stand-in.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function run(command, args, what) {
  console.log(`> ${[command, ...args].join(' ')}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (result.error) {
    console.error(`${what} could not start: ${result.error.message}`)
    process.exit(1)
  }
  return result.status === 0
}

if (!existsSync(join(root, 'node_modules'))) {
  const args = existsSync(join(root, 'package-lock.json'))
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund']
  if (!run(npm, args, 'Installing the packages')) {
    console.error('Installing the packages failed; see the messages above.')
    process.exit(1)
  }
}

if (!run(npx, ['vite', 'build'], 'The build')) {
  console.error(
    'The app did not build, so there is nothing to serve yet (the app may not be complete).\n' +
      'See the messages above; the stand-in alone runs with "npm run serve".',
  )
  process.exit(1)
}

// the stand-in prints its address and the demonstration sign-in itself; it runs as one node
// process of our own (no npx or shell between), so a signal to us reaches it and nothing outlives us
const server = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
process.on('exit', () => server.kill('SIGTERM'))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
