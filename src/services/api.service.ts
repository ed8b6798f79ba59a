import type { HttpClient } from '../platform/http';

export type PathParam = number | string;

export class ApiService {
  constructor(
    private http: HttpClient,
    private apiUrl: string,
  ) {}

  getUri(path: string): string {
    return this.apiUrl + path;
  }

  // The reply is taken to be what the operation declares; nothing here checks it.
  get<T>(path: string): Promise<T> {
    return this.http.get(this.getUri(path)) as Promise<T>;
  }

  post<T, B extends object = object>(path: string, body: B): Promise<T> {
    return this.http.post(this.getUri(path), body) as Promise<T>;
  }
}
