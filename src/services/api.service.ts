import type { HttpClient } from '../platform/http';

export type PathParam = number | string;

// Each parameter becomes exactly one encoded path segment, whatever it holds.
export { pathOf as joinParams } from '../platform/nav/types';

export class ApiService {
  constructor(private http: HttpClient, private apiUrl: string) {}

  getUri(path: string): string {
    return this.apiUrl + path;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.http.get(this.getUri(path)) as Promise<T>;
  }

  post<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.http.post(this.getUri(path), body) as Promise<T>;
  }
}
