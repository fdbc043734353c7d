/*
 * Checks that secrets are masked in plain text, in nested values and in what the logger finally
 * prints, and that the build mode decides which levels print and whether the calling file is
 * named. The console methods are spied on with empty implementations, so the assertions read the
 * recorded arguments and the test run stays quiet. The build mode is switched by stubbing PROD,
 * which the logger reads again on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger, maskText, maskValue } from './logger'

afterEach(() => vi.restoreAllMocks())

describe('maskText', () => {
  // A name counts only as a whole: "code" must follow the start, a separator or white space, so
  // qrcode=1 and barcode=2 stay. A value ends at &, #, white space or a quote, which is why "#top"
  // survives. An empty value stays empty, and in JSON text only quoted values are masked, so
  // "code":0 is kept.
  it.each([
    ['/pages/login/login-via-mp?shopId=34&token=abc.def', '/pages/login/login-via-mp?shopId=34&token=***'],
    ['http://h/x?code=0819Ab&state=1', 'http://h/x?code=***&state=1'],
    ['a?password=p@ss&verifyCode=123456#top', 'a?password=***&verifyCode=***#top'],
    ['smsCode=9999 authCode=zz', 'smsCode=*** authCode=***'],
    ['name=x&idCardNumber=11010519491231002X', 'name=x&idCardNumber=***'],
    ['{"idCardNumber":"11010519491231002X"}', '{"idCardNumber":"***"}'],
    ['?loginToken=T1&accessToken=T2', '?loginToken=***&accessToken=***'],
    ['ws://h:8787/websocket/u/34/eyJhbGci.x-y', 'ws://h:8787/websocket/u/34/***'],
    ['open ws://h/websocket/u/127/tok?x=1 now', 'open ws://h/websocket/u/127/***?x=1 now'],
    ['{"token":"T","code":"wx-code","code2":"k"}', '{"token":"***","code":"***","code2":"k"}'],
    ['{"code":0,"msg":"ok"}', '{"code":0,"msg":"ok"}'],
    ['qrcode=1&barcode=2&token=', 'qrcode=1&barcode=2&token='],
    ['App Launch', 'App Launch'],
  ])('%s', (input, expected) => {
    expect(maskText(input)).toBe(expected)
  })
})

describe('maskValue', () => {
  // The member `code` appears twice on purpose: the number 0 is a reply code and stays, the text
  // 'wx' is masked. verifyCode is masked even as a number, because its name alone decides.
  it('masks secret members at any depth and keeps reply codes', () => {
    const input = {
      code: 0,
      msg: 'ok',
      data: { token: 'T', shopId: 34, accounts: [{ token: 'U', roles: ['user'] }] },
      body: {
        mobile: '138',
        verifyCode: 123456,
        password: 'p',
        smsCode: '1',
        authCode: 'a',
        code: 'wx',
        idCardNumber: 'N',
      },
      url: 'x?token=T',
    }
    expect(maskValue(input)).toEqual({
      code: 0,
      msg: 'ok',
      data: { token: '***', shopId: 34, accounts: [{ token: '***', roles: ['user'] }] },
      body: {
        mobile: '138',
        verifyCode: '***',
        password: '***',
        smsCode: '***',
        authCode: '***',
        code: '***',
        idCardNumber: '***',
      },
      url: 'x?token=***',
    })
    // Masking builds new objects, so the caller's data still holds the real token after it was
    // logged.
    expect(input.data.token).toBe('T')
  })

  it('survives cycles and masks error texts', () => {
    const a: Record<string, unknown> = { token: 'T' }
    // The object is already in the `seen` set when its own member is visited; without that check
    // the walk would go on repeating until the depth limit.
    a.self = a
    expect(maskValue(a)).toEqual({ token: '***', self: '[Circular]' })
    // An Error comes back as one masked string, taken from its stack, or from name and message
    // when there is no stack.
    const e = maskValue(new Error('socket ws://h/websocket/u/34/SECRET closed')) as string
    expect(e).toContain('/websocket/u/34/***')
    expect(e).not.toContain('SECRET')
  })
})

describe('logger', () => {
  it('writes masked arguments with a level', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    logger.log('login', { token: 'T' })
    logger.error('failed', 'x?password=p')
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[log\]/), 'login', { token: '***' })
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[error\]/), 'failed', 'x?password=***')
    // Searches the arguments of both calls together, so a raw token or password fails the test
    // wherever it stands in the line.
    expect(JSON.stringify([log.mock.calls, error.mock.calls])).not.toMatch(/"T"|=p"/)
  })

  it('names the calling file', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    logger.log('here')
    // The location is read from a fixed stack depth, the fourth frame. One more function between
    // logger.log and callerLocation would make this name logger.ts instead of the test.
    expect(log.mock.calls[0][0]).toMatch(/^\[log\] src\/utils\/logger\.test\.ts:\d+$/)
  })
})

describe('logger levels', () => {
  // Restoring the spies does not undo a stubbed PROD, so it needs its own clean-up or the next
  // test would run in the wrong mode.
  afterEach(() => vi.unstubAllEnvs())

  /** Runs the calls, noting whether any stack trace was built (V8 formats one only when it is read). */
  function traced(calls: () => void): boolean {
    const original = Error.prepareStackTrace
    let built = false
    // With this hook in place the stack reads as '', so the logger finds no location and prints
    // the bare level; the patterns below match either form.
    Error.prepareStackTrace = () => {
      built = true
      return ''
    }
    try {
      calls()
    } finally {
      // The hook is global, so it is put back even when a call throws.
      Error.prepareStackTrace = original
    }
    return built
  }

  it.each([
    ['development', false, { log: true, warn: true, error: true }, true],
    ['production', true, { log: false, warn: true, error: true }, false],
  ])('a %s build prints %o', (_build, production, printed, withTrace) => {
    vi.stubEnv('PROD', production)
    const out = {
      log: vi.spyOn(console, 'log').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    }
    const built = traced(() => {
      logger.log('start', { token: 'T' })
      logger.warn('storage refused', 'x?token=T')
      logger.error('failed', { password: 'p' })
    })
    // Call counts are reduced to yes or no, which lets a row state its three levels as one object.
    expect({
      log: out.log.mock.calls.length > 0,
      warn: out.warn.mock.calls.length > 0,
      error: out.error.mock.calls.length > 0,
    }).toEqual(printed)
    expect(out.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[warn\]/),
      'storage refused',
      'x?token=***',
    )
    expect(out.error).toHaveBeenCalledWith(expect.stringMatching(/^\[error\]/), 'failed', { password: '***' })
    // In production the trace must not even be built: the logger skips the stack, rather than
    // reading it and dropping the result.
    expect(built).toBe(withTrace)
  })

  it('a production line names no calling file', () => {
    vi.stubEnv('PROD', true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logger.warn('here')
    expect(warn).toHaveBeenCalledWith('[warn]', 'here')
  })
})
