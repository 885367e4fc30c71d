/**
 * Types the WeChat settings checks and the xcconfig writer, all reading a passed `env`.
 */
type Env = Record<string, string | undefined>
export function wechatProblems(env: Env): string[]
export function isReleaseSync(args: string[], env: Env): boolean
export function checkWeChatSettings(args: string[], env: Env, log?: Pick<Console, 'warn' | 'error'>): boolean
/**
 * A malformed id or unparsable link becomes an empty value instead of throwing.
 */
export function wechatXcconfig(env: Env): string
export function writeWeChatXcconfig(file: string, env: Env): void
