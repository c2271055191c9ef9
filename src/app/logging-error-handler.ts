import { ErrorHandler, Injectable } from '@angular/core';

/** Errors nothing caught are logged, never shown. */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('未处理的错误', error);
  }
}
