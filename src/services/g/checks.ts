/*
 * The checks of a field's value: format (the field's validator), required,
 * and unique (asked of the server). They run in that order. The uniqueness
 * answer can mark a value taken but never clears a format failure: a value
 * that breaks its format stays invalid whatever the server says.
 *
 * Each check works on one area (its data, its root element, or both; see
 * fields.ts) and sets the marks there: `invalid` / class "fieldInvalid" for a
 * format failure or a taken value, `missing` / class "fieldInvalid3" for an
 * empty required field.
 */
import { zelConfig } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { rest } from '@/services/rest'
import { looseEq } from '@/util/compare'
import { readInputs, type AreaInput, type FormArea } from './formArea'
import {
  bindingOf, compileValidator, elementIn, fieldIdOf, fieldName, markInput, passesFormat, readValue,
  type AreaBinding, type AreaTarget,
} from './fields'

/** The check messages, as the forms show them (after or before the field's caption). */
export const CHECK_MESSAGES = {
  /** follows the caption */
  format: ' 格式不对',
  /** precedes the caption */
  required: '必填项未填!',
  /** precedes the server's reply */
  taken: '已存在,',
} as const

/** What the server is asked about one value. */
export interface UniqueRequest {
  val: string
  /** "__c" + field ID: the input's id */
  name: string
  itemId: number | string
}

/** A reply names a taken value when it is not empty and holds a decimal digit ("0" included). */
export function isTakenReply(reply: string): boolean {
  return reply !== '' && /\d/.test(reply)
}

/**
 * The server's answer: the reply text when it names the value taken, the
 * empty text when the value is free, null when no answer came (the failure
 * has already been reported by the transport).
 */
export async function askUnique(request: UniqueRequest, taken: (reply: string) => boolean = isTakenReply): Promise<string | null> {
  try {
    const reply = String((await rest.uniqueCheck(request)) ?? '')
    return taken(reply) ? reply : ''
  } catch {
    return null
  }
}

/*
 * A later check of the same input wins: an answer that arrives after a newer
 * check of that input started is not applied.
 */
const generations = new WeakMap<object, Map<string, number>>()

function startCheck(binding: AreaBinding, name: string): () => boolean {
  const owner = (binding.area ?? binding.root) as object | undefined
  if (!owner) return () => true
  let map = generations.get(owner)
  if (!map) generations.set(owner, (map = new Map()))
  const mine = (map.get(name) ?? 0) + 1
  map.set(name, mine)
  return () => map.get(name) === mine
}

/** The input's own validator mark, as rendered or as held in the data. */
function vadOf(binding: AreaBinding, name: string): string | undefined {
  const el = elementIn(binding.root, name)
  if (el) return el.getAttribute('vad') ?? undefined
  return binding.area?.get(name)?.vad
}

/**
 * Asks the server whether the value is taken and marks the input: taken
 * sets `invalid`; free clears it, unless the value breaks the input's own
 * validator. Resolves true for taken, false for free, null for no answer.
 */
export async function checkUQ(target: AreaTarget, request: UniqueRequest): Promise<boolean | null> {
  const binding = bindingOf(target)
  const current = startCheck(binding, request.name)
  const answer = await askUnique(request)
  if (answer === null) return null
  if (current()) {
    const formatOk = passesFormat(vadOf(binding, request.name), readValue(binding, request.name).trim())
    markInput(binding, request.name, { invalid: answer !== '' || !formatOk })
  }
  return answer !== ''
}

export interface FieldCheck {
  /** the value checked, trimmed */
  value: string
  formatOk: boolean
  missing: boolean
  /** true taken, false free, null not asked or no answer */
  taken: boolean | null
  /** the reply that named the value taken */
  reply: string
  valid: boolean
}

/**
 * The check of one field when its input is left: format, then required,
 * then (for a unique field, also when empty) unique. `indexId` is the
 * record being edited, 0 for a new one.
 */
export async function checkValid(target: AreaTarget, pattern: Pattern, indexId: number | string): Promise<FieldCheck> {
  const binding = bindingOf(target)
  const name = fieldName(pattern.ID)
  const value = readValue(binding, name).trim()
  const formatOk = passesFormat(pattern.validator, value)
  const missing = pattern.required === true && value === ''
  const current = startCheck(binding, name)
  markInput(binding, name, { invalid: !formatOk, missing })

  let taken: boolean | null = null
  let reply = ''
  if (pattern.isUnique === true) {
    const answer = await askUnique({ val: value, name, itemId: indexId })
    if (answer !== null) {
      taken = answer !== ''
      reply = answer
      if (current()) markInput(binding, name, { invalid: !formatOk || taken })
    }
  }
  return { value, formatOk, missing, taken, reply, valid: formatOk && !missing && taken !== true }
}

/* ---------- the checks before a save ---------- */

export interface FormCheckFailure {
  name: string
  kind: 'format' | 'required' | 'taken'
  message: string
}

export interface FormCheckResult {
  ok: boolean
  /** the message to show: the last one written (unique over required over format); '' when none */
  message: string
  failures: FormCheckFailure[]
  /** a uniqueness question got no answer; its failure was already shown, nothing may be sent */
  unanswered: boolean
}

export interface FormCheckOptions {
  /** the record being edited, 0 for a new one */
  indexId: number | string
  /** the caption of an input in messages; by default the field's `pName` */
  caption?: (name: string, input: AreaInput) => string
  /** which inputs take part; all by default */
  include?: (name: string, input: AreaInput) => boolean
  /**
   * How an empty required input is marked: as failed ("fieldInvalid", the
   * record forms' save), as missing ("fieldInvalid3", the blur check's mark;
   * the default) or not at all (forms that only name it in their message)
   */
  requiredMark?: 'invalid' | 'missing' | 'none'
  /** how a validator is decoded; by default while it holds "%", at most twice */
  decode?: (raw: unknown) => string
  /** which uniqueness replies name the value taken; by default `isTakenReply` */
  taken?: (reply: string) => boolean
}

function fieldCaption(name: string): string {
  const id = fieldIdOf(name)
  if (id === undefined) return name
  return zelConfig.allpattern.find((p) => looseEq(p.ID, id))?.pName ?? name
}

function hasValidator(vad: string | undefined): vad is string {
  return vad !== undefined && vad !== '' && vad !== 'null'
}

/**
 * The checks a form runs before it saves, over every input of the area in
 * page order: the first input breaking its format, the first empty required
 * input, and every unique input with a value that the server names taken.
 * All three always run; the message is the last one written. With a root,
 * the inputs are read from the rendered area (page scripts may have filled
 * them); the marks go to the data and the elements alike.
 */
export async function checkForm(target: AreaTarget, options: FormCheckOptions): Promise<FormCheckResult> {
  const binding = bindingOf(target)
  const inputs: FormArea = binding.root ? readInputs(binding.root) : (binding.area ?? new Map())
  const entries = [...inputs.entries()].filter(([name, input]) => options.include?.(name, input) ?? true)
  const caption = (name: string, input: AreaInput): string => options.caption?.(name, input) ?? fieldCaption(name)
  const failures: FormCheckFailure[] = []
  let message = ''
  const fail = (name: string, input: AreaInput, kind: FormCheckFailure['kind'], text: string): void => {
    failures.push({ name, kind, message: text })
    message = text
  }

  // Like checkValid, all three checks read the value trimmed: blanks alone are an empty value.
  const valueOf = (input: AreaInput): string => input.value.trim()

  for (const [name, input] of entries) {
    if (input.tag !== 'edit' || !hasValidator(input.vad) || valueOf(input) === '') continue
    const regex = compileValidator(input.vad, options.decode)
    if (regex && !regex.test(valueOf(input))) {
      markInput(binding, name, { invalid: true })
      fail(name, input, 'format', caption(name, input) + CHECK_MESSAGES.format)
      break
    }
  }

  for (const [name, input] of entries) {
    if (input.req !== true || valueOf(input) !== '') continue
    const mark = options.requiredMark ?? 'missing'
    if (mark !== 'none') markInput(binding, name, mark === 'invalid' ? { invalid: true } : { missing: true })
    fail(name, input, 'required', CHECK_MESSAGES.required + caption(name, input))
    break
  }

  let unanswered = false
  for (const [name, input] of entries) {
    if (input.unq !== true || valueOf(input) === '') continue
    const answer = await askUnique({ val: valueOf(input), name: input.id ?? name, itemId: options.indexId }, options.taken)
    if (answer === null) {
      unanswered = true
    } else if (answer !== '') {
      markInput(binding, name, { invalid: true })
      fail(name, input, 'taken', CHECK_MESSAGES.taken + answer)
    }
  }

  return { ok: failures.length === 0 && !unanswered, message, failures, unanswered }
}
