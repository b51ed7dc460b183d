// A stand-in for the remote configuration service, for the browser tests:
// any POST answers with threshold 3 and interval 5 as JSON text.
import { createServer } from 'node:http'
import process from 'node:process'

const port = Number(process.env.E2E_CONFIG_SERVICE_PORT ?? 4191)
const config = JSON.stringify({ tab_switch_interaction_threshold: 3, tab_switch_interaction_interval: 5 })

const server = createServer((request, response) => {
  // The app is served from another port, so the browser asks first.
  response.setHeader('Access-Control-Allow-Origin', '*')
  response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS')
  response.setHeader('Access-Control-Allow-Headers', 'Content-Type')
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end()
    return
  }
  if (request.method !== 'POST') {
    response.writeHead(request.method === 'GET' && request.url === '/health' ? 200 : 405).end()
    return
  }
  request.resume()
  request.on('end', () => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(config)
  })
})

server.listen(port, '127.0.0.1')
