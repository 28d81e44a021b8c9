import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createStandin } from './server'

describe('the built app', () => {
  it('serves the host document at / and the page document beside it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>host</title>')
    writeFileSync(join(dist, 'page.html'), '<!doctype html><title>page</title>')
    const app = await createStandin({ distDir: dist })
    try {
      const host = await app.inject({ method: 'GET', url: '/' })
      expect(host.statusCode).toBe(200)
      expect(host.headers['content-type']).toMatch(/text\/html/)
      expect(host.body).toContain('<title>host</title>')
      const page = await app.inject({ method: 'GET', url: '/page.html?page=login' })
      // The query string plays no part in finding the file; page.html is served whatever page it
      // asks for.
      expect(page.body).toContain('<title>page</title>')
      // the files do not shadow the services
      const api = await app.inject({
        method: 'GET',
        url: '/api/v3/kx-clnt-maintenance-service//login/getUserInfo?userId=A3001',
      })
      // A JSON code can only come from the service, so neither a document nor a missing-file
      // answer took the path.
      expect(api.json().code).toBe('tokenError')
    } finally {
      await app.close()
    }
  })

  it('lets the browser keep hashed files for good and check the documents and the worker', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>host</title>')
    writeFileSync(join(dist, 'sw.js'), '// worker')
    // The assets folder alone earns the long lifetime; cacheControlOf does not look for a hash in
    // the name.
    writeFileSync(join(dist, 'assets', 'page-Dmw5yA-L.js'), 'export {}')
    const app = await createStandin({ distDir: dist })
    try {
      for (const [url, header] of [
        ['/assets/page-Dmw5yA-L.js', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html?page=login', 'no-cache'],
        ['/sw.js', 'no-cache'],
      ]) {
        const answer = await app.inject({ method: 'GET', url })
        // The url is passed as the failure message, since the loop would otherwise not tell which
        // file failed.
        expect(answer.statusCode, url).toBe(200)
        expect(answer.headers['cache-control'], url).toBe(header)
      }
      // a document checked again answers 304 while it holds
      const first = await app.inject({ method: 'GET', url: '/index.html' })
      const again = await app.inject({
        method: 'GET',
        url: '/index.html',
        headers: { 'if-none-match': String(first.headers.etag) },
      })
      // Documents are marked no-cache, so the browser asks each time; sending the etag back spares
      // it the body while the file is unchanged.
      expect(again.statusCode).toBe(304)
    } finally {
      await app.close()
    }
  })

  it('says so when the app is not built', async () => {
    // The folder exists but holds no index.html, which is what counts as not built here.
    const app = await createStandin({ distDir: mkdtempSync(join(tmpdir(), 'standin-empty-')) })
    try {
      const answer = await app.inject({ method: 'GET', url: '/' })
      expect(answer.statusCode).toBe(503)
      expect(answer.body).toMatch(/not built/)
    } finally {
      await app.close()
    }
  })
})

describe('services beside the maintenance API', () => {
  it('mounts the indoor-GIS service with the keys of the settings', async () => {
    const app = await createStandin()
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v3/kx-svc-indoor-gis-service/indoorMap',
        payload: { key: 'not-the-key', action: 'queryRenderStyleRsJsons' },
      })
      expect(answer.statusCode).toBe(200)
      // The wrong key is refused in the body's code, while the HTTP status stays 200.
      expect(answer.json().code).toBe('fail')
    } finally {
      await app.close()
    }
  })
})
