import { createAccount } from '@/services/identity'

export interface RegistrationInput {
  UserName2: string
  Password2: string
  email: string
}

/** The server's registration answer counts when "成功" follows some other text ("注册成功"), not when it opens it. */
export function isRegistered(reply: unknown): boolean {
  return String(reply ?? '').indexOf('成功') > 0
}

/**
 * Registers an account for the configured company (the company typed into
 * the form is not sent: accounts are made in the company this client serves).
 * Resolves whether the server reported success; a failed request rejects.
 */
export async function register(input: RegistrationInput): Promise<boolean> {
  const reply = await createAccount({
    username: input.UserName2.trim(),
    Password: input.Password2.trim(),
    email: input.email.trim(),
  })
  // The server's own sentence; the request (with the password) is never written out.
  console.log(`account/create: ${typeof reply === 'string' ? reply.slice(0, 80) : typeof reply}`)
  return isRegistered(reply)
}
