/**
 * The messaging engine's local database: one SQLite file for every IM account on the phone, a
 * serial write queue that runs only once the file is open, and the per-account tables.
 */
import { DEV } from '@/config/settings'
import { DOC_PREFIX } from '@/platform/files'
import { sqlite, type BatchJob, type BulkInfo, type ExecuteInfo, type SqlRow, type SqlValue, type StepOutcome, type TransactionStep } from '@/platform/sqlite'
import type { LocalMessage } from '../types'
import { accountsAccess, classifyAccess, isEmptyId, membersAccess, rowsOf, teamMembersAccess, teamsAccess } from './contacts'
import { messageRowToRecord, messagesAccess, type MessageRow } from './messages'
import { migrate, senderLocalIdIndexSql } from './migrations'
import { filterAliasColumn, filterInsertValues, filterUpdateValues, quoteIdent, type FieldAlias, type StatementJob } from './statement'
import {
  accountsLayout,
  classifyLayout,
  createTableSql,
  getKeywordForType,
  getkeywordForCustomType,
  membersLayout,
  messagesLayout,
  messageTable,
  tableNamesFor,
  teamMembersLayout,
  teamMembersTable,
  teamsLayout,
  type Layout,
  type TableNames,
} from './tables'

export type SqlResult<T> = { success: true; data: T } | { success: false }

/** A job of the write queue: an operation that yields when its statements are done, or its statements. */
export type QueueJob<T> = (() => Promise<T> | T) | StatementJob<T>

interface QueueEntry {
  job: QueueJob<unknown>
  /** What the caller gets when the job is dropped, never runs, or throws. */
  fallback: unknown
  resolve: (value: unknown) => void
}

/** Opening attempts after the first failure, one right after the other. */
const OPEN_RETRIES = 5
/**
 * Statements that may share one queued transaction. A commit costs about as much as 300 stored
 * messages, so a burst goes in few transactions; reads asked for meanwhile wait at most for one.
 */
const GROUP_STEPS = 10_000

const isStatementJob = (job: QueueJob<unknown>): job is StatementJob<unknown> => typeof job === 'object' && job !== null && Array.isArray(job.steps)

export class Database {
  readonly databaseName: string
  readonly databasePath: string
  isOpen = false
  /** Failed opening attempts so far; never set back. */
  reconnectCount = 0
  /** The write queue: jobs waiting their turn. */
  transactions: QueueEntry[] = []
  /** A job of the queue is running. */
  inTransaction = false

  /** Set once the last opening attempt has failed: queued jobs can then never run. */
  private openAbandoned = false
  private opening = false
  private openSettled!: (open: boolean) => void
  private whenOpened!: Promise<boolean>
  /** Transactions a running function job began and has not ended, rolled back if it throws. */
  private openSteps = 0
  /** While above 0 no queued job starts (tables are being created for the jobs to write to). */
  private holds = 0

  constructor({ databaseName }: { databaseName: string }) {
    this.databaseName = databaseName
    this.databasePath = DOC_PREFIX + databaseName
    this.resetOpening()
  }

  private resetOpening(): void {
    this.whenOpened = new Promise((resolve) => (this.openSettled = resolve))
  }

  /** Resolves after the first attempt; failed attempts are retried at once, five times at most. */
  async open(): Promise<void> {
    this.opening = true
    const ref = { name: this.databaseName, path: this.databasePath }
    const already = sqlite.isOpenDatabase(ref)
    const result = already ? undefined : await sqlite.openDatabase(ref)
    // Nothing reads or writes before the file has today's layout.
    const upgraded = already || result?.success ? await this.upgrade() : { success: false as const, error: 'not open' }
    if (upgraded.success) {
      this.isOpen = true
      this.openAbandoned = false
      if (result?.success) this.console('open datebase success!', result.data)
      this.openSettled(true)
      this.executeTransactions()
      return
    }
    this.console('open datebase fail!', result && !result.success ? result.error : upgraded.error)
    this.reconnectCount += 1
    if (this.reconnectCount > OPEN_RETRIES) {
      this.console(`重连次数超过${this.reconnectCount}次，停止重新连接！`, null)
      this.abandonQueue()
      return
    }
    this.console(`进行重新连接，第${this.reconnectCount}次！`, null)
    void this.open()
  }

  /** Brings the file that has just opened to the layout this version writes; the open fails when it cannot. */
  protected async upgrade(): Promise<{ success: true } | { success: false; error: string }> {
    return { success: true }
  }

  /** True once the file is open, false once opening was given up; starts opening if nobody has. */
  ready(): Promise<boolean> {
    if (!this.opening && !this.isOpen) void this.open()
    return this.whenOpened
  }

  /**
   * Lets go of the file once every job queued so far has run, so that another window can open
   * it. Jobs queued later wait for the next opening.
   */
  async close(): Promise<void> {
    // An opening under way ends first, or the file would open again behind the close.
    if (this.opening && !this.isOpen) await this.whenOpened
    if (!this.isOpen) return
    await this.settled()
    if (!this.isOpen) return
    this.isOpen = false
    this.opening = false
    this.resetOpening()
    const result = await sqlite.closeDatabase(this.databaseName)
    if (!result.success) this.console('关闭数据库失败', result.error)
  }

  async selectSql(sql: string, params: SqlValue[] = []): Promise<SqlResult<SqlRow[]>> {
    const result = await sqlite.selectSql(this.databaseName, sql, params)
    if (result.success) {
      this.console('SQL 执行成功: ' + sql, result.data)
      return { success: true, data: result.data }
    }
    this.console('SQL 执行失败: ' + sql, result.error)
    return { success: false }
  }

  async executeSql(sql: string, params: SqlValue[] = []): Promise<SqlResult<ExecuteInfo>> {
    const result = await sqlite.executeSql(this.databaseName, sql, params)
    if (result.success) return { success: true, data: result.data }
    this.console('SQL 执行失败: ' + sql, result.error)
    return { success: false }
  }

  async transaction(operation: TransactionStep): Promise<SqlResult<null>> {
    const result = await sqlite.transaction(this.databaseName, operation)
    if (result.success) {
      if (this.inTransaction) this.openSteps += operation === 'begin' ? 1 : -1
      return { success: true, data: null }
    }
    this.console('事务执行失败: ' + operation, result.error)
    return { success: false }
  }

  /** Drops the jobs still waiting; their callers get the failure result. A running job ends first. */
  resetTransactions(): void {
    const dropped = this.transactions.splice(0)
    dropped.forEach((entry) => entry.resolve(entry.fallback))
  }

  /**
   * Queues a job; resolves with its result once it has run, or with `fallback` (nothing by default)
   * when it is dropped, can never run, or throws.
   */
  pushTransactions<T>(job: QueueJob<T>, fallback?: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const entry: QueueEntry = { job, fallback, resolve: resolve as (value: unknown) => void }
      if (this.openAbandoned) return entry.resolve(fallback)
      this.transactions.push(entry)
      this.executeTransactions()
    })
  }

  /** Resolves once every job queued so far has run (or can never run, or waits for a file not open). */
  settled(): Promise<void> {
    if (!this.isOpen) return Promise.resolve()
    return this.pushTransactions<void>(() => undefined)
  }

  executeTransactions(): void {
    if (!this.isOpen || this.inTransaction || this.holds > 0 || !this.transactions.length) return
    this.inTransaction = true
    void this.runQueue()
  }

  /** The development log; silent in a shipped build. */
  console(message: string, data: unknown): void {
    if (!DEV) return
    const stars = '*'.repeat(50)
    console.log(`${stars} IM SQL 打印开始 ${stars}`)
    console.log(message)
    console.log('链接数据库: ' + this.databaseName)
    console.log('数据库地址: ' + this.databasePath)
    console.log(data)
    console.log(`${stars} IM SQL 打印结束 ${stars}`)
  }

  /** Keeps queued jobs from starting until `releaseQueue`; a running job is not stopped. */
  protected holdQueue(): void {
    this.holds += 1
  }

  protected releaseQueue(): void {
    this.holds = Math.max(0, this.holds - 1)
    this.executeTransactions()
  }

  private abandonQueue(): void {
    this.openAbandoned = true
    this.openSettled(false)
    this.resetTransactions()
  }

  private async runQueue(): Promise<void> {
    // Jobs pushed in the same turn (a store mutation hands over several) join the first one.
    await Promise.resolve()
    try {
      const head = this.transactions[0]
      if (head && isStatementJob(head.job)) await this.runGroup(this.takeGroup())
      else if (head) await this.runOne(this.transactions.shift()!)
    } finally {
      this.inTransaction = false
    }
    this.executeTransactions()
  }

  /** The statement jobs at the head of the queue, as many as fit in one transaction. */
  private takeGroup(): QueueEntry[] {
    const group: QueueEntry[] = []
    let steps = 0
    while (this.transactions.length) {
      const job = this.transactions[0].job
      if (!isStatementJob(job)) break
      if (group.length && steps + job.steps.length > GROUP_STEPS) break
      steps += job.steps.length
      group.push(this.transactions.shift()!)
    }
    return group
  }

  /**
   * Consecutive statement jobs in one transaction; each caller still gets its own result. Runs of
   * the same statement (a burst of received messages, the rows of a batch) go over as one
   * statement with many parameter rows, prepared once in the Worker.
   */
  private async runGroup(group: QueueEntry[]): Promise<void> {
    const jobs = group.map((entry) => entry.job as StatementJob<unknown>)
    const { batch, places } = mergeSteps(jobs)
    const result = await sqlite.runBatch(this.databaseName, batch)
    if (!result.success) {
      this.console('事务执行失败: commit', result.error)
      group.forEach((entry) => entry.resolve(entry.fallback))
      return
    }
    group.forEach((entry, i) => {
      const job = jobs[i]
      const outcomes = job.steps.map((_, s) => outcomeAt(result.data, places[i][s]))
      outcomes.forEach((outcome, s) => {
        if (!outcome.success) this.console('SQL 执行失败: ' + job.steps[s].sql, outcome.error)
      })
      try {
        entry.resolve(job.result ? job.result(outcomes) : undefined)
      } catch (error) {
        this.console('队列任务执行失败', error)
        entry.resolve(entry.fallback)
      }
    })
  }

  private async runOne(entry: QueueEntry): Promise<void> {
    this.openSteps = 0
    try {
      entry.resolve(await (entry.job as () => Promise<unknown>)())
    } catch (error) {
      this.console('队列任务执行失败', error)
      // A job that failed half-way must not leave its transaction open for the next one.
      if (this.openSteps > 0) await this.transaction('rollback')
      entry.resolve(entry.fallback)
    } finally {
      this.openSteps = 0
    }
  }
}

/** Where a job's step went in the merged batch: its batch job, its step there, and its parameter row when merged. */
interface StepPlace {
  job: number
  step: number
  row?: number
}

/**
 * The jobs as batch jobs: atomic jobs unchanged, and the steps of plain jobs in order, consecutive
 * writes of the same statement merged into one step with many parameter rows. A plain job's failed
 * step never touched the others, so merging keeps what each step does.
 */
function mergeSteps(jobs: StatementJob<unknown>[]): { batch: BatchJob[]; places: StepPlace[][] } {
  const batch: BatchJob[] = []
  const places: StepPlace[][] = jobs.map(() => [])
  let plain: BatchJob | undefined
  for (let j = 0; j < jobs.length; j++) {
    const job = jobs[j]
    if (job.atomic) {
      plain = undefined
      batch.push({ steps: job.steps, atomic: true })
      job.steps.forEach((_, s) => places[j].push({ job: batch.length - 1, step: s }))
      continue
    }
    if (!plain) batch.push((plain = { steps: [] }))
    const at = batch.length - 1
    for (const step of job.steps) {
      const last = plain.steps.at(-1)
      const mergeable = !step.select && !step.rows
      if (last?.rows && mergeable && last.sql === step.sql) {
        places[j].push({ job: at, step: plain.steps.length - 1, row: last.rows.push(step.params ?? []) - 1 })
      } else if (mergeable) {
        plain.steps.push({ sql: step.sql, rows: [step.params ?? []] })
        places[j].push({ job: at, step: plain.steps.length - 1, row: 0 })
      } else {
        plain.steps.push(step)
        places[j].push({ job: at, step: plain.steps.length - 1 })
      }
    }
  }
  return { batch, places }
}

/** A job step's own outcome, taken back out of a merged step when it was merged. */
function outcomeAt(results: { steps: StepOutcome[] }[], place: StepPlace): StepOutcome {
  const outcome = results[place.job]?.steps[place.step]
  if (!outcome) return { success: false, error: 'not run' }
  if (place.row === undefined || !outcome.success) return outcome
  const bulk = outcome.data as BulkInfo
  const changes = bulk.changes[place.row]
  if (changes === undefined || changes < 0) return { success: false, error: bulk.errors[place.row] ?? 'not run' }
  return { success: true, data: { changes, lastInsertRowId: bulk.lastInsertRowIds[place.row] } }
}

type Row = Record<string, unknown>

export interface MessageTableRef {
  chatType: string
  id: unknown
}

export class ImDatabase extends Database {
  /** The IM account whose tables are in use. */
  account = ''
  TableName: TableNames = tableNamesFor('')
  private configured = false
  /**
   * The row keys of the last page read from each message table. A chat window pages back from the
   * oldest message it shows, so the next page needs no look-up of that message; a rewrite (which
   * may change a message id) or an emptying forgets the table's keys.
   */
  private pageKeys = new Map<string, Map<string, number>>()

  /** Runs the layout migrations the file has not had yet, all in one transaction. */
  protected override async upgrade(): Promise<{ success: true } | { success: false; error: string }> {
    const outcome = await migrate(this.databaseName)
    if (outcome.success && outcome.to !== outcome.from) this.console(`数据库结构已升级: ${outcome.from} -> ${outcome.to}`, null)
    return outcome.success ? { success: true } : outcome
  }

  /**
   * Chooses the tables of an account. Writes still queued for the previous account finish on that
   * account's tables: each job names its table when it is queued.
   */
  initConfig({ account }: { account: string }): void {
    this.account = String(account ?? '')
    this.TableName = tableNamesFor(this.account)
    this.configured = true
  }

  /** The account whose tables the file open now holds for sure, or is making. */
  private tablesMade?: { account: string; made: Promise<boolean> }

  /** The next opening makes the tables again: another window may have had the file meanwhile. */
  override async close(): Promise<void> {
    this.tablesMade = undefined
    await super.close()
  }

  /**
   * Creates the account's five tables where missing, once the file is open. It runs outside the
   * queue, but no queued job starts meanwhile, so no write reaches a table that is still missing.
   * A second call for the same account while the file stays open shares the first one's work.
   */
  async initTable(): Promise<void> {
    if (!this.configured) return
    const account = this.account
    if (this.tablesMade?.account !== account) {
      const made = this.makeTables(this.TableName)
      this.tablesMade = { account, made }
      // A failed opening is tried again by the next call.
      const forget = () => {
        if (this.tablesMade?.made === made) this.tablesMade = undefined
      }
      void made.then((ok) => ok || forget(), forget)
    }
    await this.tablesMade.made
  }

  private async makeTables(names: TableNames): Promise<boolean> {
    this.holdQueue()
    try {
      if (!(await this.ready())) return false
      await this.addTable(names.IM_ACCOUNTS, accountsLayout)
      await this.addTable(names.IM_MEMBERS, membersLayout)
      await this.addTable(names.IM_MEMBER_CLASSIFY, classifyLayout)
      await this.addTable(names.IM_TEAMS, teamsLayout)
      await this.addTable(names.IM_TEAM_CLASSIFY, classifyLayout)
      return true
    } finally {
      this.releaseQueue()
    }
  }

  async addTable(tableName: string, fields: Layout): Promise<boolean> {
    return (await this.executeSql(createTableSql(tableName, fields))).success
  }

  async removeTable(tableName: string): Promise<boolean> {
    if (!(await this.checkHasTable(tableName))) return true
    return (await this.executeSql(`DROP TABLE ${quoteIdent(tableName)}`)).success
  }

  async checkHasTable(tableName: string): Promise<boolean> {
    const result = await this.selectSql(`SELECT count(*) AS "count" FROM "sqlite_master" WHERE "type" = 'table' AND "name" = ?`, [tableName])
    return result.success && Number(result.data[0]?.count) > 0
  }

  async searchTableAllData(tableName: string): Promise<SqlRow[]> {
    const result = await this.selectSql(`SELECT * FROM ${quoteIdent(tableName)}`)
    return result.success ? result.data : []
  }

  filterAliasColumn(fieldsAlias: FieldAlias[]) {
    return filterAliasColumn(fieldsAlias)
  }

  filterInsertValues(args: { fieldsAlias: FieldAlias[]; info: Row }) {
    return filterInsertValues(args)
  }

  filterUpdateValues(args: { fieldsAlias: FieldAlias[]; info: Row }) {
    return filterUpdateValues(args)
  }

  getKeywordForType(message: Pick<LocalMessage, 'type' | 'msgBody' | 'fromInfo'>): string {
    return getKeywordForType(message)
  }

  getkeywordForCustomType(message: Pick<LocalMessage, 'msgBody' | 'fromInfo'>): string {
    return getkeywordForCustomType(message)
  }

  // ---- the facade: what the IM store and the message actions call ----

  async updateAccountNewMemberCount(count: number): Promise<void> {
    await this.queue(accountsAccess.updateNewMemberCount(this.TableName.IM_ACCOUNTS, this.account, count))
  }

  getMemberChat(isSticky: number = 0): Promise<SqlRow[]> {
    return this.read(membersAccess.searchChat(this.TableName.IM_MEMBERS, { isSticky }))
  }

  getMembers(): Promise<SqlRow[]> {
    return this.read(membersAccess.selectAll(this.TableName.IM_MEMBERS))
  }

  async updateMember(member: Row): Promise<void> {
    await this.queue(membersAccess.update(this.TableName.IM_MEMBERS, member))
  }

  async updateMembers(members: Row[]): Promise<void> {
    await this.queue(membersAccess.updates(this.TableName.IM_MEMBERS, members))
  }

  getMemberClassify(): Promise<SqlRow[]> {
    return this.read(classifyAccess.selectAll(this.TableName.IM_MEMBER_CLASSIFY))
  }

  async updateMemberClassify(classifys: Row[]): Promise<void> {
    await this.queue(classifyAccess.update(this.TableName.IM_MEMBER_CLASSIFY, classifys))
  }

  getTeams(): Promise<SqlRow[]> {
    return this.read(teamsAccess.selectAll(this.TableName.IM_TEAMS))
  }

  async updateTeam(team: Row): Promise<void> {
    await this.queue(teamsAccess.update(this.TableName.IM_TEAMS, team))
  }

  async updateTeams(teams: Row[]): Promise<void> {
    await this.queue(teamsAccess.updates(this.TableName.IM_TEAMS, teams))
  }

  async removeTeam(id: unknown): Promise<void> {
    await this.queue(isEmptyId(id) ? undefined : teamsAccess.remove(this.TableName.IM_TEAMS, id))
  }

  async removeTeams(ids: unknown[]): Promise<void> {
    await this.queue(teamsAccess.removes(this.TableName.IM_TEAMS, ids))
  }

  getTeamClassify(): Promise<SqlRow[]> {
    return this.read(classifyAccess.selectAll(this.TableName.IM_TEAM_CLASSIFY))
  }

  async updateTeamClassify(classifys: Row[]): Promise<void> {
    await this.queue(classifyAccess.update(this.TableName.IM_TEAM_CLASSIFY, classifys))
  }

  async createTeamMembersTable(teamId: unknown): Promise<void> {
    const table = this.teamTable(teamId)
    await this.queue(table ? { steps: [{ sql: createTableSql(table, teamMembersLayout) }] } : undefined)
  }

  /** Queued: it reads what every write queued before it has left. */
  async getTeamMembers(teamId: unknown): Promise<SqlRow[]> {
    const table = this.teamTable(teamId)
    if (!table) return []
    const step = teamMembersAccess.selectAll(table)
    return this.pushTransactions<SqlRow[]>({ steps: [step], result: (outcomes) => rowsOf(outcomes[0]) }, [])
  }

  async updateTeamMember(teamId: unknown, teamMember: Row): Promise<void> {
    const table = this.teamTable(teamId)
    await this.queue(table ? teamMembersAccess.update(table, teamMember) : undefined)
  }

  async updateTeamMembers(teamId: unknown, teamMembers: Row[]): Promise<void> {
    const table = this.teamTable(teamId)
    await this.queue(table ? teamMembersAccess.updates(table, teamMembers) : undefined)
  }

  async removeTeamMember(teamId: unknown, id: unknown): Promise<void> {
    const table = this.teamTable(teamId)
    await this.queue(table ? teamMembersAccess.remove(table, id) : undefined)
  }

  async removeTeamMembers(teamId: unknown, ids: unknown[]): Promise<void> {
    const table = this.teamTable(teamId)
    await this.queue(table ? teamMembersAccess.removes(table, ids) : undefined)
  }

  async createMessageTable({ chatType, ids }: { chatType: string; ids: unknown[] }): Promise<void> {
    const tables = (ids ?? []).map((id) => this.messageTableOf({ chatType, id })).filter((t): t is string => Boolean(t))
    const steps = tables.flatMap((table) => [{ sql: createTableSql(table, messagesLayout) }, { sql: senderLocalIdIndexSql(table) }])
    await this.queue(steps.length ? { steps } : undefined)
  }

  async searchMessage({ chatType, id, mid }: MessageTableRef & { mid?: unknown }): Promise<MessageRow[]> {
    const table = this.messageTableOf({ chatType, id })
    if (!table) return []
    const known = mid === undefined || mid === null || mid === '' ? undefined : this.pageKeys.get(table)?.get(String(mid))
    // Read newest first, as SQLite walks the row keys, and turned round here: oldest first.
    const rows = (await this.read(known === undefined ? messagesAccess.search(table, { mid }) : messagesAccess.before(table, known))).reverse()
    if (rows.length) this.pageKeys.set(table, new Map(rows.filter((row) => typeof row.id === 'number').map((row) => [String(row.mid), row.id as number])))
    return rows
  }

  /** One stored message of a conversation, or nothing. */
  async findMessage({ chatType, id, mid }: MessageTableRef & { mid: unknown }): Promise<LocalMessage | undefined> {
    const table = this.messageTableOf({ chatType, id })
    const rows = table ? await this.read(messagesAccess.find(table, { mid })) : []
    return rows[0] ? messageRowToRecord(rows[0]) : undefined
  }

  searchMessageHistory({ chatType, id, keyword }: MessageTableRef & { keyword: unknown }): Promise<MessageRow[]> {
    const table = this.messageTableOf({ chatType, id })
    return table ? this.read(messagesAccess.searchHistory(table, { keyword })) : Promise.resolve([])
  }

  /** Stores a message: true when a row was added, false when the table held it already, nothing when unknown. */
  async insertMessage({ chatType, id, message }: MessageTableRef & { message: LocalMessage }): Promise<boolean | undefined> {
    const table = this.messageTableOf({ chatType, id })
    if (!table || !message || !this.configured) return undefined
    return this.pushTransactions(messagesAccess.insert(table, message), undefined)
  }

  async updateMessage({ chatType, id, message, localUniqueId }: MessageTableRef & { message: LocalMessage; localUniqueId?: string }): Promise<void> {
    const table = this.messageTableOf({ chatType, id })
    if (table) this.pageKeys.delete(table)
    await this.queue(table && message ? messagesAccess.update(table, message, localUniqueId) : undefined)
  }

  async updateMessageRecall({ chatType, id, ...mark }: MessageTableRef & Parameters<typeof messagesAccess.updateRecall>[1]): Promise<void> {
    const table = this.messageTableOf({ chatType, id })
    await this.queue(table ? messagesAccess.updateRecall(table, mark) : undefined)
  }

  async updateMessageDelete({ chatType, id, ...mark }: MessageTableRef & Parameters<typeof messagesAccess.updateDelete>[1]): Promise<void> {
    const table = this.messageTableOf({ chatType, id })
    await this.queue(table ? messagesAccess.updateDelete(table, mark) : undefined)
  }

  /** True once the conversation's table was emptied; false when it could not be. */
  async clearMessage({ chatType, id }: MessageTableRef): Promise<boolean> {
    const table = this.messageTableOf({ chatType, id })
    if (!table) return false
    this.pageKeys.delete(table)
    return this.pushTransactions(messagesAccess.clear(table), false)
  }

  /** Marks every message still sending in these conversations as failed. */
  async failSendingMessages({ chatType, ids }: { chatType: string; ids: unknown[] }): Promise<void> {
    const tables = (ids ?? []).map((id) => this.messageTableOf({ chatType, id })).filter((t): t is string => Boolean(t))
    await this.queue(tables.length ? { steps: tables.map(messagesAccess.failSending) } : undefined)
  }

  // ---- helpers ----

  private teamTable(teamId: unknown): string | undefined {
    return this.configured ? teamMembersTable(this.TableName, teamId) : undefined
  }

  private messageTableOf({ chatType, id }: MessageTableRef): string | undefined {
    return this.configured ? messageTable(this.TableName, chatType, id) : undefined
  }

  /** A queued write; nothing to do resolves at once. */
  private async queue(job: StatementJob | undefined): Promise<void> {
    if (!job || !this.configured || !job.steps.length) return
    await this.pushTransactions(job)
  }

  /** A read at once; an empty list when it fails or before an account is chosen. */
  private async read(step: { sql: string; params?: SqlValue[] }): Promise<SqlRow[]> {
    if (!this.configured) return []
    // A read asked for while the file opens waits for its migrations.
    if (!this.isOpen && !(await this.ready())) return []
    const result = await this.selectSql(step.sql, step.params)
    return result.success ? result.data : []
  }
}

export type { StatementJob, StepOutcome }
