/** The usage-analytics service; activated only with a key from the site settings. */
export interface Analytics {
  activate(apiKey: string, options: { logs: boolean; statisticsSending: boolean }): Promise<void>;
}
