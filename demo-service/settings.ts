// Demo settings: printed at start-up, changeable through the environment. Not secrets.
export const settings = {
  port: Number(process.env.DEMO_PORT ?? 8787),
  host: process.env.DEMO_HOST ?? '127.0.0.1',
  dbFile: process.env.DEMO_DB ?? '.data/demo.sqlite',
  uploadDir: process.env.DEMO_UPLOADS ?? '.data/uploads',
  staticDir: process.env.DEMO_STATIC ?? 'dist',
  demoPhone: process.env.DEMO_PHONE ?? '13800138000',
  demoPassword: process.env.DEMO_PASSWORD ?? 'demo1234',
  smsCode: process.env.DEMO_SMS_CODE ?? '246810',
  talentPhone: process.env.DEMO_TALENT_PHONE ?? '13900139000',
  talentPassword: process.env.DEMO_TALENT_PASSWORD ?? 'talent1234',
  agentPhone: process.env.DEMO_AGENT_PHONE ?? '13700137000',
  agentPassword: process.env.DEMO_AGENT_PASSWORD ?? 'agent1234',
  // Per address and minute: sign-ins, registrations and password resets; SMS codes; order
  // numbers asked for without a token.
  loginsPerMinute: Number(process.env.DEMO_LOGINS_PER_MINUTE ?? 60),
  codesPerMinute: Number(process.env.DEMO_CODES_PER_MINUTE ?? 20),
  guestWritesPerMinute: Number(process.env.DEMO_GUEST_WRITES_PER_MINUTE ?? 120),
  // Per signed-in account and minute: ordering and paying (order numbers, orders, payments), and
  // every other write (addresses, feedback, share reports, uploads, profile, withdrawals...).
  orderWritesPerMinute: Number(process.env.DEMO_ORDER_WRITES_PER_MINUTE ?? 1200),
  writesPerMinute: Number(process.env.DEMO_WRITES_PER_MINUTE ?? 60),
  // Bytes of pictures one account may have stored.
  uploadQuotaMB: Number(process.env.DEMO_UPLOAD_QUOTA_MB ?? 10),
  // A token unused this long ends (30 days).
  tokenIdleHours: Number(process.env.DEMO_TOKEN_IDLE_HOURS ?? 720),
}
