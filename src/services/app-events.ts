/*
 * Carries in-app messages from publishers to subscribers through one shared RxJS `Subject`.
 * Nothing is replayed, so a subscriber gets only what is published after it subscribes.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** The in-app event bus: publish and subscribe by topic. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly events = new Subject<{ topic: string; payload: unknown }>();

  publish(topic: string, payload?: unknown): void {
    this.events.next({ topic, payload });
  }

  /**
   * `T` is a bare cast: the payload's shape is not checked at run time.
   */
  on<T = unknown>(topic: string): Observable<T> {
    return this.events.pipe(
      filter((event) => event.topic === topic),
      map((event) => event.payload as T),
    );
  }
}
