import { serve } from '@hono/node-server'
import { createApp } from './app'
import { settings } from './settings'

const { app } = await createApp()

serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const address = `http://${settings.host}:${info.port}/`
  console.log(`demo service and app: ${address}`)
  console.log('open it in a phone-sized window (or the browser device mode, 375×812)')
  console.log(`demo customer: ${settings.demoPhone} / password ${settings.demoPassword}`)
  console.log(`demo SMS code (every phone): ${settings.smsCode}`)
  console.log(`demo talent: ${settings.talentPhone} / password ${settings.talentPassword}`)
  console.log(`demo agent: ${settings.agentPhone} / password ${settings.agentPassword}`)
})
