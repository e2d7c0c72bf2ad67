package org.orvane.player;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.security.KeyStore;

public class MainActivity extends BridgeActivity {

    // The secure store that this app used before: it is no longer read, and it may hold a session
    // in plain Base64, so its entries go, and its Keystore key with them.
    private static final String FORMER_STORE = "cap_sec";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        wipeFormerStore();
    }

    private void wipeFormerStore() {
        deleteSharedPreferences(FORMER_STORE);
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            String alias = getPackageName() + "_" + FORMER_STORE;
            if (keyStore.containsAlias(alias)) keyStore.deleteEntry(alias);
        } catch (Exception unreachable) {
            // A Keystore that cannot be reached holds nothing this app can still use.
        }
    }
}
