package android.webkit;

/** API 24 */
public abstract class ServiceWorkerController {

    /** API 24 */
    public static ServiceWorkerController getInstance() {
        return null;
    }

    /** API 24 */
    public abstract void setServiceWorkerClient(ServiceWorkerClient client);
}
