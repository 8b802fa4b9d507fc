// Sending a login code: the deployment's own SMS gateway, plugged in as a command (`SMS_COMMAND`);
// in demo mode without one, the code is printed on the console instead.
import { spawn } from 'node:child_process'

/** How long the gateway's command may take before the sending counts as failed. */
export const SMS_SEND_TIMEOUT_MS = 10_000

export interface SmsMessage {
  phone: string
  code: string
  text: string
}

/** The SMS text a customer receives. */
export const smsText = (code: string): string => `【禾岚嘉选】您的登录验证码为 ${code}，5 分钟内有效。如非本人操作，请忽略本短信。`

/**
 * Runs the command through the shell with the message as JSON on its standard input (never in its
 * arguments or environment, where other processes could read the code); resolves once it ended
 * with 0, rejects otherwise or when it takes longer than the time limit.
 */
export function runSmsCommand(command: string, message: SmsMessage, timeoutMs = SMS_SEND_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, { shell: true, stdio: ['pipe', 'ignore', 'pipe'], timeout: timeoutMs, killSignal: 'SIGKILL' })
    let said = ''
    child.stderr.on('data', (chunk: Buffer) => {
      if (said.length < 500) said += chunk.toString('utf8')
    })
    child.on('error', reject)
    child.on('close', (code, signal) => {
      if (code === 0) resolve()
      else reject(new Error(`SMS command ended with ${signal ?? code}${said ? `: ${said.trim().slice(0, 200)}` : ''}`))
    })
    // a command that does not read its input has nothing to say about it
    child.stdin.on('error', () => {})
    child.stdin.end(JSON.stringify(message))
  })
}
