/*
 * Keeps the download tasks in an IndexedDB database, so they outlast the worker that wrote them.
 * Callers get a small interface of promises from one opened connection.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { StoredTask } from './stored-task';

interface DownloadsSchema extends DBSchema {
  tasks: { key: string; value: StoredTask; indexes: { byCreation: number } };
}

export interface TaskStore {
  all(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
  /** Writes one task and deletes another in one transaction (a resume renames a task). */
  replace(oldId: string, task: StoredTask): Promise<void>;
}

export async function openTaskStore(name = 'velmora-downloads'): Promise<TaskStore> {
  const db: IDBPDatabase<DownloadsSchema> = await openDB<DownloadsSchema>(name, 1, {
    upgrade(database) {
      const tasks = database.createObjectStore('tasks', { keyPath: 'taskId' });
      // Listing reads through this index, so tasks come back in ascending creation time rather
      // than by id.
      tasks.createIndex('byCreation', 'timeCreated');
    },
  });
  return {
    all: () => db.getAllFromIndex('tasks', 'byCreation'),
    put: async (task) => {
      await db.put('tasks', task);
    },
    delete: (taskId) => db.delete('tasks', taskId),
    replace: async (oldId, task) => {
      const tx = db.transaction('tasks', 'readwrite');
      // Requests run in the order they are made: with equal ids, the put still leaves the task
      // stored. Awaiting `tx.done` holds the answer until the commit.
      await Promise.all([tx.store.delete(oldId), tx.store.put(task), tx.done]);
    },
  };
}
