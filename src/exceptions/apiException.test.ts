import {
  ApiException,
  AuthException,
  ForbiddenException,
  GeneralFailure,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  TokenExpiredException,
  UnauthorizedException,
  ValidationException,
  displayText,
  isAuthFailure,
  isSignInFailure,
} from './apiException';

describe('failure family', () => {
  it.each([
    [new ApiException('冲突', 409), 'ApiException: 冲突 (HTTP 409)', [ApiException]],
    [new ApiException('登录响应数据不完整'), 'ApiException: 登录响应数据不完整', [ApiException]],
    [
      new UnauthorizedException('请先登录'),
      'ApiException: 请先登录 (HTTP 401)',
      [AuthException, ApiException],
    ],
    [new TokenExpiredException(), 'ApiException: Token 已过期，请重新登录 (HTTP 401)', [AuthException]],
    [new ForbiddenException('无权限'), 'ApiException: 无权限 (HTTP 403)', [AuthException]],
    [new ValidationException('错'), 'ApiException: 错 (HTTP 400)', [ApiException]],
    [new NotFoundException('没有'), 'ApiException: 没有 (HTTP 404)', [ApiException]],
    [new ServerException('坏了'), 'ApiException: 坏了 (HTTP 500)', [ApiException]],
    [new NetworkException('网络连接失败: x'), 'ApiException: 网络连接失败: x', [ApiException]],
    [new TimeoutException('Unknown error'), 'ApiException: Unknown error', [NetworkException, ApiException]],
  ])('%s', (error, text, kinds) => {
    expect(displayText(error)).toBe(text);
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
    for (const kind of kinds) expect(error).toBeInstanceOf(kind);
  });

  it('keeps unrelated kinds apart', () => {
    expect(new ValidationException('x')).not.toBeInstanceOf(AuthException);
    expect(new TimeoutException('x')).not.toBeInstanceOf(ServerException);
    expect(new GeneralFailure('x')).not.toBeInstanceOf(ApiException);
  });

  it('shows the general failure and foreign errors', () => {
    expect(displayText(new GeneralFailure('获取用户信息失败'))).toBe('Exception: 获取用户信息失败');
    expect(displayText(new TypeError('Network request failed'))).toBe('TypeError: Network request failed');
    expect(displayText('plain')).toBe('plain');
  });
});

describe('sign-in failures', () => {
  it.each([
    ['no token', new UnauthorizedException('请先登录'), true, true],
    ['an expired sign-in', new TokenExpiredException(), true, true],
    ['a refusal', new ForbiddenException('无权限'), false, true],
    ['a server error', new ServerException('服务器内部错误'), false, false],
    ['no network', new TypeError('Network request failed'), false, false],
  ])('%s: cured by signing in %s, of the sign-in branch %s', (_label, failure, signIn, auth) => {
    expect([isSignInFailure(failure), isAuthFailure(failure)]).toEqual([signIn, auth]);
  });
});
