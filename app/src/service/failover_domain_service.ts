/*
 * Finds another API host after one has failed at runtime. A resolution tries the cached hosts
 * first and, if none answers, finds an active line, fetches its domain info and checks the API
 * hosts listed there. Both the cached stage and the random pick draw on the same candidate list,
 * which leaves out the failed host. Fresh lists are written to the caches along the way, so a
 * later pick can use them even if this resolution fails.
 */
import type { FailoverDomainPort } from './runtime_domain_failover_service';
import {
  DomainCacheKey,
  DomainResolutionResult,
  type LineConfig,
  lineInfoFailedText,
  networkUnavailableShortText,
  networkUnavailableText,
  noDomainText,
  resolveLimitMs,
  StartupDomainService,
} from './startup_domain_service';

/**
 * The host resolution of the runtime failover: the start-up's checks and caches, plus a fresh
 * resolution away from a failed host, a random cached host and a health flag. It comes with the
 * failover, at the first failure that needs it.
 */
export class FailoverDomainService extends StartupDomainService implements FailoverDomainPort {
  async resolveActiveApiForFailover(
    failedBaseUrl: string | null | undefined,
  ): Promise<DomainResolutionResult> {
    // Normalized once here, because the later steps compare it with `===` against normalized
    // hosts.
    const failed = StartupDomainService._normalizeDomain(failedBaseUrl);
    // The callback supplies the result for a run that exceeds the limit: a failure result with
    // `noDomainText`.
    return this._withLimit(this._resolveForFailoverInternal(failed), () => {
      this._log(`resolveActiveApiForFailover timeout after ${resolveLimitMs / 1000}s`);
      return DomainResolutionResult.failure(noDomainText);
    });
  }

  private async _resolveForFailoverInternal(failed: string | undefined): Promise<DomainResolutionResult> {
    // Cleared at the start, so that a detail from an earlier run is not taken for one of this run.
    this._lastFailureDetail = null;
    this._log('start resolveActiveApiForFailover');
    const config = this._loadDefaultConfig();
    const known = this._knownLineDomains(config);

    const cached = this._buildCachedApiCandidates(config, failed, undefined);
    let winner: string | undefined;
    if (cached.length > 0) {
      this._log(`failover cached api checking ${cached.length} candidates`);
      winner = await this._checkActiveDomain(cached, 'failover cached api', { cacheLastApi: true });
    } else {
      this._log('failover cached api skipped: no candidates');
    }
    // A cached host that answers ends the search here, before any line is contacted.
    if (winner && winner !== failed) return this._resolved('resolved from failover cached api: ', winner);

    const line = await this._resolveActiveLine(config);
    if (!line) {
      this._log('no active line resolved for failover');
      return this._resolveAllDomainsFailedResult('network unavailable after failover line list failed');
    }
    const info = await this._fetchDomainInfo(line);
    // The line's own message becomes the base of the failure text; an empty one is replaced by
    // `lineInfoFailedText`.
    if (!info.success) {
      this._log(`failover domain info fetch failed: ${info.message}`);
      return this._resolveAllDomainsFailedResult(
        'network unavailable after failover line info fetch failed',
        {
          base: info.message || lineInfoFailedText,
        },
      );
    }
    // The line hosts of this answer are joined to those known before, since the API hosts that
    // came with them are filtered against both.
    const freshKnown = this._withLines(known, info.lineHosts);
    this._logApiFilterResult('failover fresh api', info.apiHosts, freshKnown);
    // Both sides are compared in normalized form, so a different spelling of the failed host is
    // dropped too. Without a failed host this step removes nothing.
    const fresh = this._filterApiDomains(info.apiHosts, freshKnown).filter(
      (host) => failed === undefined || StartupDomainService._normalizeDomain(host) !== failed,
    );
    // Saved before the check for an empty API list, so new line hosts are kept even when the
    // answer has no usable API host. An empty line list leaves the cache as it is.
    if (info.lineHosts.length > 0) await this._saveList(DomainCacheKey.lineList, info.lineHosts);
    if (fresh.length === 0) {
      this._log('failover domain info returned empty api list');
      return this._resolveAllDomainsFailedResult('network unavailable after failover empty api list');
    }
    // Stored before the hosts are checked and without the failed one; the list replaces the cached
    // candidates even if none of them answers now.
    await this._saveList(DomainCacheKey.apiList, fresh);
    const freshWinner = await this._checkActiveDomain(fresh, 'failover fresh api', { cacheLastApi: true });
    if (!freshWinner || freshWinner === failed) {
      this._log('failover fresh api list has no active domain');
      return this._resolveAllDomainsFailedResult('network unavailable after failover fresh api failed');
    }
    return this._resolved('resolved from failover fresh api: ', freshWinner);
  }

  /** One cached candidate other than the failed base URL, chosen at random; makes no request. */
  pickRandomCachedApi(
    currentBaseUrl: string | null | undefined,
    failedBaseUrl: string | null | undefined,
  ): string | null {
    const candidates = this._buildCachedApiCandidates(
      this._loadDefaultConfig(),
      StartupDomainService._normalizeDomain(failedBaseUrl),
      currentBaseUrl,
    );
    if (candidates.length === 0) {
      this._log('pickRandomCachedApi skipped: no cached candidates');
      return null;
    }
    // With 3 candidates a random value of 0.5 gives index 1. The upper bound matters if the source
    // returns exactly 1, which would give 3, one past the end.
    const index = Math.min(Math.floor(this._random() * candidates.length), candidates.length - 1);
    const target = candidates[index] ?? candidates[0]!;
    this._log(
      `pickRandomCachedApi selected: current=${currentBaseUrl} failed=${failedBaseUrl} target=${target} count=${candidates.length}`,
    );
    return target;
  }

  /**
   * The whole trimmed text must equal one of the two messages; a longer text that contains one
   * does not count.
   */
  isNetworkUnavailableMessage(text: string | null | undefined): boolean {
    const trimmed = (text ?? '').trim();
    return trimmed === networkUnavailableText || trimmed === networkUnavailableShortText;
  }

  /**
   * Candidates in order of preference: the current host, the last one used, then the cached list,
   * or the configured hosts where it has none. With current A, last B, a list of B, C, A and A
   * excluded, the result is B, C.
   */
  _buildCachedApiCandidates(
    config: LineConfig,
    excluded: string | null | undefined,
    currentBaseUrl: string | null | undefined,
  ): string[] {
    const known = this._knownLineDomains(config);
    const current = StartupDomainService._normalizeDomain(currentBaseUrl);
    const excludedUrl = StartupDomainService._normalizeDomain(excluded);
    const out: string[] = [];
    const add = (host: string | undefined) => {
      if (host !== undefined && !out.includes(host)) out.push(host);
    };
    add(current);
    add(this._getLastApi(known));
    for (const host of this._filterApiDomains(
      this._getCachedList(DomainCacheKey.apiList, config.apiHosts),
      known,
    )) {
      add(host);
    }
    // Excluding at the end covers all three sources at once. An undefined exclusion matches no
    // entry, so the list stays whole.
    return out.filter((host) => host !== excludedUrl);
  }

  /**
   * Turns the health request into a yes or no: any error counts as unhealthy and is not passed on,
   * and a text that gives no base URL is unhealthy without a request.
   */
  async isApiHealthy(text: string | null | undefined): Promise<boolean> {
    const baseUrl = StartupDomainService._normalizeDomain(text);
    if (!baseUrl) return false;
    try {
      await this._health(baseUrl, 'runtime health check');
      return true;
    } catch {
      return false;
    }
  }
}
